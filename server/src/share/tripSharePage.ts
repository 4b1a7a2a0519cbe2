/** The trip page's markup, style and script: small, no app bundle, nothing inline. */
import { htmlLangOf, isAppLanguage, type AppLanguage } from "../../../src/shared/i18n/languages";
import { resolveMessages, type MessagesOf } from "../../../src/shared/i18n/messages";
import { sharePage as hiSharePage } from "../../../src/shared/i18n/sharePage/hi";
import { sharePage as knSharePage } from "../../../src/shared/i18n/sharePage/kn";
import { sharePageMessages } from "../../../src/shared/i18n/sharePageMessages";

/**
 * The markup and the route registration share this constant, so the address the page asks for and
 * the one served cannot drift apart. The path has three segments, so it does not compete with
 * /trip/:token, which has two.
 */
export const TRIP_PAGE_SCRIPT_PATH = "/trip/assets/trip.js";
export const TRIP_PAGE_STYLE_PATH = "/trip/assets/trip.css";
/**
 * The English wording, which is what a token without a ride gets, since there is no rider whose
 * language could be used.
 */
export const TRIP_LINK_INACTIVE = sharePageMessages.en.inactive;

/**
 * Deriving the type from the message table lets other code name a text by its key and have a
 * misspelt key rejected when compiling.
 */
export type SharePageTexts = MessagesOf<typeof sharePageMessages>;

/** The page's language and its texts. */
export interface SharePageLanguage {
  /**
   * Sets the page's lang attribute, while texts supplies its words. Both come from one
   * sharePageLanguage call, so they agree.
   */
  language: AppLanguage;
  texts: SharePageTexts;
}

/**
 * Holds the languages other than English. sharePageLanguage indexes it with whatever language
 * remains after "en" is ruled out, so a further app language needs an entry here.
 */
const translations = { kn: knSharePage, hi: hiSharePage } as const;

/** The page in `value`'s language when it is one the app speaks; English otherwise. */
export function sharePageLanguage(value: unknown): SharePageLanguage {
  // The value comes from a stored profile and may be missing or of any type, so it is narrowed
  // before it is used as a key. For example, undefined and 42 both become "en".
  const language: AppLanguage = isAppLanguage(value) ? value : "en";
  return {
    language,
    texts:
      language === "en"
        ? sharePageMessages.en
        : resolveMessages(sharePageMessages, translations[language]),
  };
}

/**
 * Built once on load and shared as the default of both page builders, so it must not be modified.
 */
const ENGLISH = sharePageLanguage("en");

function escapeHtml(value: string): string {
  // Quotes are replaced as well as angle brackets because the results are also placed inside
  // double-quoted attributes. One pass handles every character, so an ampersand it produces is not
  // escaped again: <b> becomes &#60;b&#62;.
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Inserts body exactly as given, because it is markup; callers must escape each text they put into
 * it. The title is escaped here.
 */
function page({ language, texts }: SharePageLanguage, body: string): string {
  // English uses the bare tag "en", while the other languages use a regional one, such as kn-IN
  // for "kn".
  return `<!doctype html>
<html lang="${language === "en" ? "en" : htmlLangOf(language)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(texts.title)}</title>
<link rel="stylesheet" href="${TRIP_PAGE_STYLE_PATH}">
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Contains no trip details apart from the token: dashes and the loading text stand there until the
 * script's first status answer. The script finds its targets by id (status, plot, trail, driver,
 * driver-name, vehicle, position, details), so renaming one here means changing the script too.
 * The circle starts hidden at 160,110, the centre of the 320 by 220 drawing, which is also where
 * the script draws a driver with a single known position.
 */
export function tripPageHtml(token: string, shown: SharePageLanguage = ENGLISH): string {
  // Every text and the token pass through this short alias, including those bound for attributes.
  const t = (text: string) => escapeHtml(text);
  const { texts } = shown;
  // The script's own words ride on data attributes: the page allows no inline script.
  return page(
    shown,
    `<main data-token="${t(token)}" data-driver-fallback="${t(texts.driverFallback)}" data-vehicle-pending="${t(texts.vehiclePending)}" data-reconnecting="${t(texts.reconnecting)}" data-inactive="${t(texts.inactive)}">
<h1>${t(texts.title)}</h1>
<p id="status" class="status" aria-live="polite">${t(texts.loading)}</p>
<svg id="plot" viewBox="0 0 320 220" role="img" aria-labelledby="plot-title">
<title id="plot-title">${t(texts.plotTitle)}</title>
<rect x="0" y="0" width="320" height="220" rx="16" class="ground"></rect>
<polyline id="trail" points="" class="trail"></polyline>
<circle id="driver" cx="160" cy="110" r="8" class="driver" visibility="hidden"></circle>
</svg>
<dl id="details">
<div><dt>${t(texts.driver)}</dt><dd id="driver-name">-</dd></div>
<div><dt>${t(texts.vehicle)}</dt><dd id="vehicle">-</dd></div>
<div><dt>${t(texts.position)}</dt><dd id="position">-</dd></div>
</dl>
<p class="note">${t(texts.note)}</p>
</main>
<script src="${TRIP_PAGE_SCRIPT_PATH}" defer></script>`,
  );
}

export function inactiveTripHtml(shown: SharePageLanguage = ENGLISH): string {
  const title = escapeHtml(shown.texts.title);
  // Has neither a data-token attribute nor a script tag, so an ended link opens as a plain notice
  // that does not poll.
  return page(
    shown,
    `<main><h1>${title}</h1><p class="status">${escapeHtml(shown.texts.inactive)}</p></main>`,
  );
}

/**
 * The drawing's colours and line widths are set through classes because the page's policy refuses
 * style attributes. The class names ground, trail, driver, status and note must match the markup
 * in tripPageHtml. The two Noto Sans script fonts are there for Kannada and Hindi text, and
 * system-ui comes first where it has the glyphs.
 */
export const TRIP_PAGE_STYLE = `
:root {
  color-scheme: light;
  font-family: system-ui, "Noto Sans", "Noto Sans Kannada", "Noto Sans Devanagari", sans-serif;
}
body { margin: 0; background: #f8fafc; color: #0f172a; }
main { max-width: 480px; margin: 0 auto; padding: 20px; }
h1 { margin: 0 0 8px; font-size: 22px; }
.status { margin: 0 0 14px; font-weight: 700; color: #9a3412; }
svg { display: block; width: 100%; height: auto; }
.ground { fill: #e2e8f0; }
.trail { fill: none; stroke: #1d4ed8; stroke-width: 3; stroke-linejoin: round; stroke-linecap: round; }
.driver { fill: #1d4ed8; stroke: #ffffff; stroke-width: 3; }
dl { margin: 16px 0; }
dl div { display: grid; grid-template-columns: minmax(90px, auto) 1fr; gap: 12px; margin-bottom: 8px; }
dt { color: #475569; }
dd { margin: 0; font-weight: 700; }
.note { color: #475569; font-size: 13px; }
`;

/** Polls the trip's public status every 2 s and plots the driver's recent positions. */
export const TRIP_PAGE_SCRIPT = `
"use strict";
(function () {
  var main = document.querySelector("main[data-token]");
  if (!main) return;
  var token = main.getAttribute("data-token");
  function word(name) { return main.getAttribute("data-" + name) || ""; }
  var trail = [];
  var timer = null;
  var ended = false;
  function text(id, value) { document.getElementById(id).textContent = value; }
  function plot() {
    var circle = document.getElementById("driver");
    if (trail.length === 0) { circle.setAttribute("visibility", "hidden"); return; }
    var lats = trail.map(function (p) { return p.lat; });
    var lngs = trail.map(function (p) { return p.lng; });
    var minLat = Math.min.apply(null, lats), maxLat = Math.max.apply(null, lats);
    var minLng = Math.min.apply(null, lngs), maxLng = Math.max.apply(null, lngs);
    var span = Math.max(maxLat - minLat, maxLng - minLng, 0.002);
    var midLat = (minLat + maxLat) / 2, midLng = (minLng + maxLng) / 2;
    function x(p) { return 160 + ((p.lng - midLng) / span) * 260; }
    function y(p) { return 110 - ((p.lat - midLat) / span) * 170; }
    document.getElementById("trail").setAttribute("points",
      trail.map(function (p) { return x(p).toFixed(1) + "," + y(p).toFixed(1); }).join(" "));
    var last = trail[trail.length - 1];
    circle.setAttribute("cx", x(last).toFixed(1));
    circle.setAttribute("cy", y(last).toFixed(1));
    circle.setAttribute("visibility", "visible");
  }
  function show(trip) {
    text("status", trip.statusLabel);
    text("driver-name", trip.driverFirstName || word("driver-fallback"));
    text("vehicle", trip.vehicleNumber || word("vehicle-pending"));
    if (trip.driver) {
      var last = trail[trail.length - 1];
      if (!last || last.lat !== trip.driver.lat || last.lng !== trip.driver.lng) {
        trail.push({ lat: trip.driver.lat, lng: trip.driver.lng });
        if (trail.length > 40) trail.shift();
      }
      text("position", trip.driver.lat.toFixed(5) + ", " + trip.driver.lng.toFixed(5));
      main.setAttribute("data-driver-position", trip.driver.lat + "," + trip.driver.lng);
    }
    plot();
  }
  // Once the trip is over the page keeps nothing of it: not the driver, not where they were.
  function end(message) {
    ended = true;
    clearInterval(timer);
    trail = [];
    ["plot", "details"].forEach(function (id) {
      var part = document.getElementById(id);
      if (part) part.remove();
    });
    main.removeAttribute("data-driver-position");
    text("status", message);
  }
  function poll() {
    fetch("/trip/" + encodeURIComponent(token) + "/status", { cache: "no-store" })
      .then(function (answer) {
        return answer.json().then(function (body) { return { ok: answer.ok, body: body }; });
      })
      .then(function (result) {
        // An answer that was already on its way when the trip ended changes nothing.
        if (ended) return;
        if (!result.ok) {
          end(result.body.message || word("inactive"));
          return;
        }
        show(result.body);
      })
      .catch(function () { if (!ended) text("status", word("reconnecting")); });
  }
  poll();
  timer = setInterval(poll, 2000);
})();
`;
