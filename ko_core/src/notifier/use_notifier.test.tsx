/*
 * Checks that a component reading a notifier through a selector shows the new value after a
 * notification.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ChangeNotifier } from "./change_notifier";
import { useNotifier } from "./use_notifier";

class Name extends ChangeNotifier {
  value = "Ada";
  set(value: string) {
    this.value = value;
    this.notifyListeners();
  }
}

function Label({ name }: { name: Name }) {
  const value = useNotifier(name, (n) => n.value);
  return <Text>{value}</Text>;
}

it("re-renders when the notifier fires", () => {
  const name = new Name();
  render(<Label name={name} />);
  expect(screen.getByText("Ada")).toBeTruthy();
  // `act` flushes the re-render that the notification causes, so the query below sees the new
  // text.
  act(() => name.set("Grace"));
  expect(screen.getByText("Grace")).toBeTruthy();
});
