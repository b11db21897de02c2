import { Loader } from "../app/helpers/loader";
import { ScreenState } from "./screen_state";

/** A page with one list that is fetched afresh on each choice. */
class ChoicePage extends ScreenState {
  list: Loader<string> | undefined;

  choose(answer: string): Loader<string> {
    this.list = this.ownInstead(this.list, new Loader(async () => answer));
    return this.list;
  }
}

describe("ScreenState's loaders", () => {
  it("silences its loaders while the page is gone and a replaced one for good", async () => {
    const page = new ChoicePage();
    page.attach();
    const first = page.choose("a");
    const second = page.choose("b");
    expect([first.disposed, second.disposed]).toEqual([true, false]);

    page.dispose();
    expect(second.disposed).toBe(true);
    // React may hide and show a page once on mounting: the current list is heard again.
    page.attach();
    expect([first.disposed, second.disposed]).toEqual([true, false]);

    const heard = jest.fn();
    first.addListener(heard);
    await first.reload();
    expect(heard).not.toHaveBeenCalled();
  });
});
