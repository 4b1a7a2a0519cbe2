import type { VNode } from "preact";
import { StandInScreen } from "./StandInScreen";

/*
 * The screens the home screen opens that are still being built. Each stands in with its title
 * and one line; the real screen takes its place here, so callers need not change.
 */

export function assistantScreen(): VNode {
  return (
    <StandInScreen
      title="Velmora Assistant"
      line="Ask questions about rides, payments and safety here."
    />
  );
}
