/*
 * Ties three support routes to their screens. Each screen's module sits behind a dynamic import,
 * so loading the route table does not pull the screens in.
 */
import { lazyScreen } from "../../core/navigation/lazyScreen";
import type { RouteBuilders } from "../../core/navigation/routes";
import type { ReportIssueScreenProps } from "./ReportIssueScreen";

/**
 * Merges into the shared route map, giving each name its props type; `undefined` marks a route
 * without props.
 */
declare module "../../core/navigation/routes" {
  interface AppRoutes {
    contactUs: undefined;
    reportIssue: ReportIssueScreenProps;
    faq: undefined;
  }
}

const ContactUsScreen = lazyScreen(() =>
  import("./ContactUsScreen").then((module) => module.ContactUsScreen),
);
const ReportIssueScreen = lazyScreen<ReportIssueScreenProps>(() =>
  import("./ReportIssueScreen").then((module) => module.ReportIssueScreen),
);
const FaqScreen = lazyScreen(() => import("./FaqScreen").then((module) => module.FaqScreen));

export const supportRoutes: RouteBuilders<"contactUs" | "reportIssue" | "faq"> = {
  contactUs: () => <ContactUsScreen />,
  reportIssue: (props) => <ReportIssueScreen {...props} />,
  faq: () => <FaqScreen />,
};
