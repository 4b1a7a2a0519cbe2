// The script's webfont, with this chunk only: English never loads it. Phones usually have the
// system font already; the stacks name it after the system fonts.
import "@fontsource/noto-sans-kannada/kannada-400.css";
import "@fontsource/noto-sans-kannada/kannada-700.css";
import { kn } from "date-fns/locale/kn";
import type { LanguagePack } from "../../../../core/i18n/languagePack";
import * as common from "./common";
import * as sharePage from "./sharePage";
import * as auth from "./auth";
import * as home from "./home";
import * as booking from "./booking";
import * as ride from "./ride";
import * as searching from "./searching";
import * as confirmation from "./confirmation";
import * as tracking from "./tracking";
import * as completed from "./completed";
import * as invoice from "./invoice";
import * as chat from "./chat";
import * as profile from "./profile";
import * as payments from "./payments";
import * as activity from "./activity";
import * as support from "./support";
import * as superapp from "./superapp";
import * as notifications from "./notifications";
import * as widgets from "./widgets";

/** Each area file exports its translations under the area's name. */
export const knPack: LanguagePack = {
  catalogue: {
    ...common,
    ...sharePage,
    ...auth,
    ...home,
    ...booking,
    ...ride,
    ...searching,
    ...confirmation,
    ...tracking,
    ...completed,
    ...invoice,
    ...chat,
    ...profile,
    ...payments,
    ...activity,
    ...support,
    ...superapp,
    ...notifications,
    ...widgets,
  },
  dateLocale: kn,
};
