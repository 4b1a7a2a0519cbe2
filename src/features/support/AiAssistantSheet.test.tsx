import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { assistant as knAssistant } from "../../app/i18n/catalogues/kn/support";
import { assistant as hiAssistant } from "../../app/i18n/catalogues/hi/support";
import { build, silentLog, type Platform } from "../../../server/src/app";
import { testSettings } from "../../../server/src/settings";
import { InMemoryClipboard } from "../../platform/device/clipboard";
import { InMemoryUrlLauncher } from "../../platform/device/urlLauncher";
import { Timestamp, type HostedServices } from "../../platform/hosted";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { OverlayController } from "../../shared/widgets/overlays/OverlayController";
import { OverlayHosts } from "../../shared/widgets/overlays/OverlayHosts";
import { SnackBarQueue } from "../../shared/widgets/overlays/SnackBarQueue";
import type { AiAssistantMessage, AiAssistantResponse } from "./AiAssistantMessage";
import { AiAssistantService } from "./AiAssistantService";
import { AiAssistantSheet } from "./AiAssistantSheet";
import {
  CALLING_HELPLINE,
  HELPLINE_NOT_OPENED,
  LOCATION_LINK_COPIED,
  NO_RIDE_TO_SHARE,
  type AssistantSafetyDoors,
} from "./assistantSafetyActions";

/**
 * Shared by the whole file: started once in beforeAll, with the platform closed in afterAll. Tests
 * that need a ride of their own sign in separately.
 */
let platform: Platform;
let rider: HostedServices;
let uid: string;

beforeAll(async () => {
  // The test DOM lays nothing out, so it has no scrolling of its own.
  Element.prototype.scrollIntoView ??= () => undefined;
  platform = await build(testSettings(), { log: silentLog });
  // Needs the platform's URL, so the platform has to be up first.
  rider = await createTestLocalServices(platform.url);
  uid = (await rider.auth.signInAnonymously()).uid;
});

afterAll(async () => {
  await platform.close();
});

/** A responder whose replies the test releases one by one. */
class HeldResponder extends AiAssistantService {
  /**
   * Questions in the order asked; calling an entry's `reply` settles that one promise, whatever
   * was asked later.
   */
  readonly asked: { text: string; reply: (answer: AiAssistantResponse) => void }[] = [];
  /** The conversation as the platform would be sent it, last asked. */
  wire: { role: string; content: string }[] = [];
  /**
   * The wire form is recorded at the moment of asking, so a test can compare it with what the
   * screen shows.
   */
  override getResponse(conversation: readonly AiAssistantMessage[]) {
    this.wire = conversation.map((message) => message.toWire());
    return new Promise<AiAssistantResponse>((resolve) => {
      this.asked.push({ text: conversation.at(-1)?.content ?? "", reply: resolve });
    });
  }
}

/**
 * `doors` replaces single safety doors and `assistant` the responder. `agentChip` must be the
 * chip's name in the current language, or the click below finds no button.
 */
function openSheet(
  doors: Partial<AssistantSafetyDoors> = {},
  assistant?: AiAssistantService,
  agentChip = "Safety",
) {
  const launcher = new InMemoryUrlLauncher();
  const clipboard = new InMemoryClipboard();
  // The overrides are spread last so that they win. The returned launcher and clipboard are the
  // defaults, so a test that passes its own launcher must keep its own reference to check it.
  const safetyDoors: AssistantSafetyDoors = {
    launcher,
    clipboard,
    auth: rider.auth,
    documents: rider.documents,
    backendBaseUrl: "https://ops.velmora.test/api/v1",
    ...doors,
  };
  render(
    <OverlayHosts overlays={new OverlayController()} snackBars={new SnackBarQueue()}>
      <AiAssistantSheet
        close={() => undefined}
        openContactUs={() => undefined}
        assistant={assistant}
        safetyDoors={safetyDoors}
      />
    </OverlayHosts>,
  );
  fireEvent.click(screen.getByRole("button", { name: agentChip }));
  return { launcher, clipboard };
}

/**
 * Null when no snack bar is on screen, which keeps a missing message apart from an empty one.
 */
const snackText = () => document.querySelector("[data-snack-bar]")?.textContent ?? null;

describe("the assistant's safety card", () => {
  it('"Call 112" says so at once and opens the dialler on tel:112', async () => {
    const { launcher } = openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Call 112" }));
    // Checked without waiting: the message must be there before the launcher has answered.
    expect(snackText()).toBe(CALLING_HELPLINE);
    await waitFor(() => expect(launcher.launched).toEqual(["tel:112"]));
    // A successful launch leaves the first message standing.
    expect(snackText()).toBe(CALLING_HELPLINE);
  });

  it('"Call 112" says when the phone app could not be opened', async () => {
    // This launcher reports that nothing could open the link, so the first message has to give way
    // to the failure text.
    openSheet({ launcher: new InMemoryUrlLauncher(() => false) });
    fireEvent.click(screen.getByRole("button", { name: "Call 112" }));
    await waitFor(() => expect(snackText()).toBe(HELPLINE_NOT_OPENED));
  });

  // Each row gives a case name, the ride's fields or null, the expected message and the expected
  // clipboard text. The ongoing ride keeps the default relative "/trip/live-token", which is
  // joined to the backend's host without its "/api/v1" path; the accepted ride's absolute link is
  // copied unchanged.
  it.each([
    ["no ride at all", null, NO_RIDE_TO_SHARE, null],
    ["only a finished ride", { status: "completed" }, NO_RIDE_TO_SHARE, null],
    [
      "a ride in progress",
      { status: "ongoing" },
      LOCATION_LINK_COPIED,
      "https://ops.velmora.test/trip/live-token",
    ],
    [
      "a ride whose driver is on the way",
      { status: "accepted", shareUrl: "https://share.velmora.test/t/1" },
      LOCATION_LINK_COPIED,
      "https://share.velmora.test/t/1",
    ],
  ])('"Share Location" with %s', async (_case, ride, message, copied) => {
    // A separate sign-in for each row, with the ride stored under that rider's uid, keeps one
    // row's ride out of another's lookup.
    const services = await createTestLocalServices(platform.url);
    const me = await services.auth.signInAnonymously();
    if (ride) {
      // Written straight into the platform's store, without booking a ride. The row's fields come
      // last, so a row can replace the default shareUrl.
      platform.ctx.store.set(`rides/ride-${me.uid}`, {
        riderId: me.uid,
        shareUrl: "/trip/live-token",
        createdAt: Timestamp.now(),
        ...ride,
      });
    }
    const { clipboard } = openSheet({ auth: services.auth, documents: services.documents });
    fireEvent.click(screen.getByRole("button", { name: "Share Location" }));
    // The ride lookup is asynchronous, so the clipboard is read after the message appears. Without
    // a ride to share it must still be null.
    await waitFor(() => expect(snackText()).toBe(message));
    expect(clipboard.text).toBe(copied);
    await services.auth.signOut();
  });
});

describe("the assistant's conversation", () => {
  it("drops the reply to a conversation left for another agent", async () => {
    const assistant = new HeldResponder();
    openSheet({}, assistant);
    fireEvent.click(screen.getByRole("button", { name: "Safety policy" }));
    // The question has to be pending before the agent is switched, or there would be no late reply
    // to drop.
    await waitFor(() => expect(assistant.asked).toHaveLength(1));
    screen.getByText("Thinking...");
    fireEvent.click(screen.getByRole("button", { name: "Billing" }));
    // Answers the Safety question while the Billing conversation is on screen.
    await act(async () =>
      assistant.asked[0].reply({ reply: "Late safety answer", needsEscalation: false }),
    );
    // Gives a late reply time to show up; without the pause the checks for its absence could pass
    // too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole("heading", { name: "Billing & Payments" })).toBeTruthy();
    expect(screen.queryByText("Late safety answer")).toBeNull();
    expect(screen.queryByText("Safety policy")).toBeNull();
    expect(screen.queryByText("Thinking...")).toBeNull();
    // The new agent answers as usual.
    fireEvent.click(screen.getByRole("button", { name: "My wallet balance" }));
    // The second entry belongs to Billing, which shows that the abandoned question does not block
    // a new one.
    await waitFor(() => expect(assistant.asked).toHaveLength(2));
    await act(async () =>
      assistant.asked[1].reply({ reply: "Your balance", needsEscalation: false }),
    );
    await screen.findByText("Your balance");
    expect(uid).not.toBe("");
  });
});

describe("the assistant in Kannada and Hindi", () => {
  // The language is shared by the whole app, so it goes back to English even after a failure;
  // other tests find buttons by their English names.
  afterEach(() => appLanguage.use("en"));

  it.each([
    ["kn", knAssistant],
    ["hi", hiAssistant],
  ] as const)(
    "in %s shows its own texts translated and still asks the platform in English",
    async (language, texts) => {
      // Switched before the sheet is rendered, so that the chip openSheet clicks already bears its
      // translated name.
      await appLanguage.use(language);
      const assistant = new HeldResponder();
      openSheet({}, assistant, texts.safetyChip);
      fireEvent.click(screen.getByRole("button", { name: texts.billingChip }));
      expect(screen.getByRole("heading", { name: texts.billingTitle })).toBeTruthy();
      expect(screen.getByText(texts.billingGreeting)).toBeTruthy();
      expect(screen.getByRole("textbox", { name: texts.message }).getAttribute("placeholder")).toBe(
        texts.describeIssue,
      );

      fireEvent.click(screen.getByRole("button", { name: texts.askFareGst }));
      await waitFor(() => expect(assistant.asked).toHaveLength(1));
      // The rider reads the phrase in their language; the platform is sent its English.
      expect(screen.getAllByText(texts.askFareGst).length).toBeGreaterThan(0);
      // The last message is the tapped phrase: `content` holds the translation shown, `wire` the
      // English that is sent.
      expect(assistant.wire.at(-1)).toEqual({ role: "user", content: "Fare & GST breakup" });
      // The greeting opens the conversation sent, in English as well, although the screen shows it
      // translated.
      expect(assistant.wire[0]).toEqual({
        role: "assistant",
        content:
          "Hello! I am your Billing Agent. Need help with fares, receipts, GST breakup, or payment issues?",
      });
      screen.getByText(texts.thinking);
      // A platform reply shows as it comes; the card under it reads in the rider's language.
      await act(async () =>
        assistant.asked[0].reply({ reply: "Your refund is on its way.", needsEscalation: false }),
      );
      await screen.findByText("Your refund is on its way.");
      // The English reply about a refund brings up the refund card, whose heading is translated
      // while the reply itself stays as it came.
      expect(screen.getByRole("heading", { name: texts.refundCardTitle })).toBeTruthy();
      // Neither English card text nor the waiting line may remain beside the translated card.
      expect(screen.queryByText(/Refund Status tracker|Thinking/)).toBeNull();
    },
  );
});
