import { lazyScreen } from "../../core/navigation/lazyScreen";
import type { RouteBuilders } from "../../core/navigation/routes";
import type { MedicineDeliveryScreenProps } from "./medicine/MedicineDeliveryScreen";
import type { MedicineOrderPrefill, TaskPrefill } from "./superAppPrefill";
import type { TaskCenterScreenProps } from "./tasks/TaskCenterScreen";

declare module "../../core/navigation/routes" {
  interface AppRoutes {
    /** With an earlier order's details filled in, when given. */
    medicineDelivery: { prefill?: MedicineOrderPrefill } | undefined;
    /** With an earlier errand's details filled in, when given. */
    taskCenter: { prefill?: TaskPrefill } | undefined;
  }
}

// Each errand screen is its own chunk: the home screen carries nothing of them until opened.
const MedicineDeliveryScreen = lazyScreen<MedicineDeliveryScreenProps>(() =>
  import("./medicine/MedicineDeliveryScreen").then((module) => module.MedicineDeliveryScreen),
);
const TaskCenterScreen = lazyScreen<TaskCenterScreenProps>(() =>
  import("./tasks/TaskCenterScreen").then((module) => module.TaskCenterScreen),
);

export const superAppRoutes: RouteBuilders<"medicineDelivery" | "taskCenter"> = {
  medicineDelivery: (args) => <MedicineDeliveryScreen prefill={args?.prefill} />,
  taskCenter: (args) => <TaskCenterScreen prefill={args?.prefill} />,
};
