/*
 * Checks that stored JSON is split into the exact texts of its top-level parts, and that malformed
 * structure gives undefined.
 */
import { arrayElementTexts, objectMemberTexts } from "./json_parts";

describe("splitting stored JSON at its top level", () => {
  it.each<[string, string[] | undefined]>([
    ["[]", []],
    [" [ ] ", []],
    [
      '[1, "a,]\\"b", {"x":[1,{"y":"}"}]}, 1e400 ,null]',
      ["1", '"a,]\\"b"', '{"x":[1,{"y":"}"}]}', "1e400", "null"],
    ],
    ["[[[]]]", ["[[]]"]],
    ["{}", undefined],
    ['["open]', undefined],
    ["[1] 2", undefined],
    ["[1}", undefined],
  ])("the elements of %s", (text, expected) => {
    // Commas and brackets inside strings or nested values do not split, and 1e400 survives as text
    // although parsing it would give Infinity.
    expect(arrayElementTexts(text)).toEqual(expected);
  });

  it.each<[string, [string, string][] | undefined]>([
    ["{}", []],
    [
      '{"projects":[1,2], "deleted" : ["a"],"x":{"k":"v,"}}',
      [
        ['"projects"', "[1,2]"],
        ['"deleted"', '["a"]'],
        ['"x"', '{"k":"v,"}'],
      ],
    ],
    ["[]", undefined],
    ['{"a" 1}', undefined],
  ])("the members of %s", (text, expected) => {
    expect(objectMemberTexts(text)).toEqual(expected);
  });
});
