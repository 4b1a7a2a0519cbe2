import { lazyScreen } from "../../app/navigation/lazyScreen";
import type { RouteBuilders } from "../../app/navigation/routes";

declare module "../../app/navigation/routes" {
  interface AppRoutes {
    medicineDelivery: undefined;
    taskCenter: undefined;
  }
}

// Each errand screen is its own chunk: the home screen carries nothing of them until opened.
const MedicineDeliveryScreen = lazyScreen(() =>
  import("./medicine/MedicineDeliveryScreen").then((module) => module.MedicineDeliveryScreen),
);
const TaskCenterScreen = lazyScreen(() =>
  import("./tasks/TaskCenterScreen").then((module) => module.TaskCenterScreen),
);

export const superAppRoutes: RouteBuilders<"medicineDelivery" | "taskCenter"> = {
  medicineDelivery: () => <MedicineDeliveryScreen />,
  taskCenter: () => <TaskCenterScreen />,
};
