/*
 * Drives the medicine, errand and voice screens through their visible controls, with fakes for the
 * service, the image picker and the speech recognizer. A typical case finds a control by role and
 * name, acts on it, waits for the text that should follow, and then checks which fakes were
 * called. That order matters: "was not called" says little until the refusal has appeared. The
 * last group repeats the main paths in Kannada and Hindi; the app language is shared between
 * cases, so it is put back to English after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { BehaviorSubject, type Observable } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import * as knSuperapp from "../../app/i18n/catalogues/kn/superapp";
import * as hiSuperapp from "../../app/i18n/catalogues/hi/superapp";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { liveValue, type LiveUpdate } from "../../core/state/keepListening";
import type { ImagePickerDoor, PickedImage } from "../../platform/device/imagePicker";
import {
  SpeechRecognitionFailure,
  type SpeechRecognizer,
} from "../../platform/device/speechRecognition";
import { Timestamp } from "../../shared/protocol/Timestamp";
import { MedicineDeliveryScreen } from "./medicine/MedicineDeliveryScreen";
import type { SuperAppRequestDocument, SuperAppService } from "./SuperAppService";
import { TaskCenterScreen } from "./tasks/TaskCenterScreen";
import { VoiceAssistantOverlay } from "./voice/VoiceAssistantOverlay";

/**
 * A subject and not a plain observable, so a case can push another update, or an error, after the
 * screen is up.
 */
type Tasks = BehaviorSubject<LiveUpdate<SuperAppRequestDocument[]>>;

/** Records what the screens ask of the service; the real one is tested against the platform. */
function recordingService(
  tasks: Tasks = new BehaviorSubject(liveValue<SuperAppRequestDocument[]>([])),
) {
  // The recorded methods resolve at once with fixed values, so a case that gets past the checks
  // does not wait on anything.
  const service = {
    currentUserId: "asha",
    uploadPrescription: vi.fn(async () => ({ storagePath: "p", downloadUrl: "u", fileName: "f" })),
    createMedicineOrder: vi.fn(async () => "order1"),
    createTask: vi.fn(async () => "task1"),
    // Hands out the same subject on every call, so what a case pushes reaches the board however
    // often the screen asks.
    userTasks: (): Observable<LiveUpdate<SuperAppRequestDocument[]>> => tasks,
  };
  // One object under two types: service keeps the mock methods for expectations, asService fits
  // the screens' prop.
  return { service, asService: service as unknown as SuperAppService };
}

/**
 * Shared by the picker cases. The preview is a data URL, so the thumbnail needs no file or
 * network.
 */
const photo: PickedImage = {
  name: "rx.jpg",
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  mimeType: "image/jpeg",
  width: 1800,
  height: 1350,
  previewUrl: "data:image/gif;base64,R0lGODlhAQABAAAAACw=",
};

/**
 * The screens call hooks for the navigator, the route and the overlays, so they are rendered
 * inside AppNavigation and not on their own.
 */
function show(node: preact.VNode) {
  render(<AppNavigation home={node} useBrowserHistory={false} />);
}

describe("the medicine delivery screen", () => {
  // Walks the first checks of the submit in their order. No photo is picked either, but the places
  // are asked for before it, so that message does not come up.
  it("asks for the shop name, then both places, and uploads nothing until they are there", async () => {
    const { service, asService } = recordingService();
    show(<MedicineDeliveryScreen service={asService} />);
    const submit = screen.getByRole("button", { name: "Proceed to Prescription Review" });
    fireEvent.click(submit);
    await screen.findByText("Enter the shop name for this order.");
    fireEvent.input(screen.getByRole("textbox", { name: "Pharmacy / Medical Shop Name" }), {
      target: { value: "Lakshmi Medicals" },
    });
    // Typing alone must clear the error, before any further submit. queryByText gives null for a
    // missing text where getByText would throw.
    expect(screen.queryByText("Enter the shop name for this order.")).toBeNull();
    fireEvent.click(submit);
    await screen.findByText("Select both the medical shop and delivery address.");
    // Checked after the second refusal is on screen, so both attempts have run their course.
    expect(service.uploadPrescription).not.toHaveBeenCalled();
  });

  // The card's caption follows the mode, and aria-pressed is how the chip tells assistive
  // technology that it is chosen.
  it("switches only the pharmacy card's caption with the selection mode", () => {
    show(<MedicineDeliveryScreen service={recordingService().asService} />);
    expect(screen.getByText("Nearby Pharmacy Location")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Specify Preferred Shop" }));
    expect(screen.getByText("Preferred Pharmacy Location")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Specify Preferred Shop" }).getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("shows the picked photo, and the upload panel again once it is removed", async () => {
    // Both halves of the door are recorded: the pick returns the shared photo, and release shows
    // whether its preview was let go.
    const picker: ImagePickerDoor = { pickImage: vi.fn(async () => photo), release: vi.fn() };
    show(
      <MedicineDeliveryScreen
        service={recordingService().asService}
        imagePicker={async () => picker}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /Upload Prescription Image/ }));
    await screen.findByText("PRESCRIPTION ATTACHED");
    // The large panel stands for the gallery; the width and quality are the screen's own and must
    // reach the picker unchanged.
    expect(picker.pickImage).toHaveBeenCalledWith({
      source: "gallery",
      maxWidth: 1800,
      quality: 0.88,
    });
    expect(screen.getByText("rx.jpg")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remove prescription image" }));
    // The panel is rendered when there is no image, so its return shows that the state was
    // emptied.
    await screen.findByText("Upload Prescription Image");
    // Removing the photo must also release it, or its preview would be held for longer than
    // needed.
    expect(picker.release).toHaveBeenCalledWith(photo);
  });

  it("offers the camera beside the gallery", async () => {
    const picker: ImagePickerDoor = { pickImage: vi.fn(async () => photo), release: vi.fn() };
    show(
      <MedicineDeliveryScreen
        service={recordingService().asService}
        imagePicker={async () => picker}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Take a photo with the camera" }));
    await screen.findByText("PRESCRIPTION ATTACHED");
    // The same options as for the gallery, with the source as the one difference.
    expect(picker.pickImage).toHaveBeenCalledWith({
      source: "camera",
      maxWidth: 1800,
      quality: 0.88,
    });
    // With a photo attached, neither way to pick is offered until it is removed.
    expect(screen.queryByRole("button", { name: "Take a photo with the camera" })).toBeNull();
  });

  it("says so when the picker could not read the photo", async () => {
    // Throws a plain Error and not an ImagePickError with the code "not-an-image", so the rider
    // should get the general message that invites another try.
    const picker: ImagePickerDoor = {
      pickImage: async () => {
        throw new Error("decoder crashed");
      },
      release: vi.fn(),
    };
    show(
      <MedicineDeliveryScreen
        service={recordingService().asService}
        imagePicker={async () => picker}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: /Upload Prescription Image/ }));
    await screen.findByText("We could not read that prescription image. Try again.");
  });
});

describe("the task center", () => {
  // The form does not open empty: the groceries template has already filled in a title and a
  // budget of 199.
  it("opens on the groceries template and a template replaces what was typed", () => {
    show(<TaskCenterScreen service={recordingService().asService} />);
    const title = screen.getByRole("textbox", { name: "Task Title" }) as HTMLInputElement;
    expect(
      screen.getByRole("button", { name: "Groceries & Shop" }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(title.value).toBe("Purchase Groceries & Essentials");
    expect(
      (screen.getByRole("textbox", { name: "Tasker Budget Offer" }) as HTMLInputElement).value,
    ).toBe("199");
    // Typed first, so the next click shows that a template overwrites the rider's own words and
    // does not merge with them.
    fireEvent.input(title, { target: { value: "My own words" } });
    fireEvent.click(screen.getByRole("button", { name: "Stand in Queue" }));
    expect(title.value).toBe("Wait in Queue Counter Support");
    expect(
      (screen.getByRole("textbox", { name: "Detailed Instructions" }) as HTMLTextAreaElement).value,
    ).toBe("Please stand in the queue at the counter and notify me when you reach the front.");
  });

  // Zero, a word, a negative number and a blank all end in the same short message.
  it.each(["0", "abc", "-5", " "])("refuses the budget %j and sends nothing", async (budget) => {
    const { service, asService } = recordingService();
    show(<TaskCenterScreen service={asService} />);
    fireEvent.input(screen.getByRole("textbox", { name: "Tasker Budget Offer" }), {
      target: { value: budget },
    });
    fireEvent.click(screen.getByRole("button", { name: "Broadcast Live Task Offer" }));
    await screen.findByText("Valid amount");
    // The places are missing too, but the budget is judged first and stops the attempt, so the
    // second message must not appear.
    expect(screen.queryByText("Select both pickup and drop locations to continue.")).toBeNull();
    expect(service.createTask).not.toHaveBeenCalled();
  });

  // JavaScript's Number would read "1e3" as 1000 and "0x10" as 16, yet both are refused as not
  // being plain digits. "249.505" has one decimal too many. The last two are well formed but too
  // large, "100000.01" by a single paisa.
  it.each([
    ["1e3", "Enter digits only, such as 199 or 249.50."],
    ["0x10", "Enter digits only, such as 199 or 249.50."],
    ["249.505", "Enter digits only, such as 199 or 249.50."],
    ["12345678901234567890123", "Enter a budget of ₹1,00,000 or less."],
    ["100000.01", "Enter a budget of ₹1,00,000 or less."],
  ])("refuses the budget %j with a sentence", async (budget, sentence) => {
    const { service, asService } = recordingService();
    show(<TaskCenterScreen service={asService} />);
    const field = screen.getByRole("textbox", { name: "Tasker Budget Offer" });
    fireEvent.input(field, { target: { value: budget } });
    fireEvent.click(screen.getByRole("button", { name: "Broadcast Live Task Offer" }));
    await screen.findByText(sentence);
    // The field itself is marked as well, so the error is not conveyed by the sentence alone.
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(service.createTask).not.toHaveBeenCalled();
  });

  // Covers the limit itself, which is still accepted, and an amount with two decimals and spaces
  // around it.
  it("takes a budget of plain rupees and paise up to ₹1,00,000", async () => {
    const { service, asService } = recordingService();
    show(<TaskCenterScreen service={asService} />);
    for (const budget of ["100000", " 249.50 "]) {
      fireEvent.input(screen.getByRole("textbox", { name: "Tasker Budget Offer" }), {
        target: { value: budget },
      });
      fireEvent.click(screen.getByRole("button", { name: "Broadcast Live Task Offer" }));
      // Past the budget check: the next thing asked for is the places.
      await screen.findByText("Select both pickup and drop locations to continue.");
      expect(screen.queryByText("Valid amount")).toBeNull();
    }
    // A good budget is not enough to send: without the places nothing is created.
    expect(service.createTask).not.toHaveBeenCalled();
  });

  // The rows sit on both sides of each edge, with the clock at 09:30:20 on 10 March 2026. 09:29 is
  // past and 09:30 is accepted; seven days later 09:30 is the last minute allowed and 09:31 is
  // refused.
  it.each([
    ["three days ago", "2026-03-07", "10:00", false],
    ["earlier today", "2026-03-10", "09:29", false],
    ["a typed year far ahead", "2031-03-10", "10:00", false],
    ["a minute past seven days", "2026-03-17", "09:31", false],
    ["this minute", "2026-03-10", "09:30", true],
    ["seven days ahead", "2026-03-17", "09:30", true],
  ])("schedules %s only within the week ahead", (_case, day, time, accepted) => {
    // Months count from zero, so 2 is March, and the time is local like the typed one. The 20
    // seconds matter: 09:30 began before this moment, and the current minute must still be
    // accepted.
    const now = () => new Date(2026, 2, 10, 9, 30, 20);
    show(<TaskCenterScreen service={recordingService().asService} now={now} />);
    fireEvent.click(screen.getByRole("button", { name: /Schedule Errand/ }));
    fireEvent.input(screen.getByLabelText("Errand date"), { target: { value: day } });
    fireEvent.input(screen.getByLabelText("Errand time", { selector: "input" }), {
      target: { value: time },
    });
    fireEvent.click(screen.getByRole("button", { name: "Set errand time" }));
    // Looked up without throwing, so one query serves the rows that expect the message and those
    // that expect none.
    const refused = screen.queryByText("Choose a time from now up to 7 days ahead.");
    if (accepted) {
      expect(refused).toBeNull();
      // Both accepted rows share the time 09:30 and differ in the day, so one pattern fits either.
      expect(screen.getByRole("button", { name: /Schedule Errand/ }).textContent).toMatch(
        /Scheduled: Mar (10|17), 09:30 AM/,
      );
    } else {
      // The alert role has the refusal announced. The button still says the errand runs now, so
      // the refused time was not kept.
      expect(refused?.getAttribute("role")).toBe("alert");
      expect(screen.getByRole("button", { name: /Schedule Errand/ }).textContent).toContain(
        "Run now (On-demand)",
      );
    }
  });

  // The opening template supplies the title, instructions and budget, so an untouched form lacks
  // nothing but its places.
  it("asks for both places when the form is otherwise valid", async () => {
    const { service, asService } = recordingService();
    show(<TaskCenterScreen service={asService} />);
    fireEvent.click(screen.getByRole("button", { name: "Broadcast Live Task Offer" }));
    await screen.findByText("Select both pickup and drop locations to continue.");
    expect(service.createTask).not.toHaveBeenCalled();
  });

  it("shows each task's live status, and the offline card while the board cannot sync", async () => {
    // The first errand has no category or instructions and the second no price, so the cards must
    // fill those gaps with fallbacks.
    const tasks: Tasks = new BehaviorSubject(
      liveValue<SuperAppRequestDocument[]>([
        {
          id: "t2",
          data: {
            title: "Buy milk",
            status: "assigned",
            price: 249.6,
            createdAt: Timestamp.fromMillis(2),
          },
        },
        { id: "t1", data: { title: "Docs", status: "completed", taskCategory: "Collect Docs" } },
      ]),
    );
    // The subject goes in through the service, so the pushes further down reach the board already
    // on screen.
    show(<TaskCenterScreen service={recordingService(tasks).asService} />);
    // This is the helper defined below, not Testing Library's function of the same name; it
    // returns the list's items as an array.
    const cards = within(await screen.findByRole("list", { name: "Your errands" }));
    // Comparing whole arrays fixes the number and the order of the cards. textContent puts nothing
    // between elements, hence the words running together. A price of 249.6 shows as ₹250, and a
    // missing one as ₹199.
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringMatching(
        /^ErrandASSIGNEDBuy milkNo instructions\.PickupDrop-offBudget: ₹250Contact Runner$/,
      ),
      expect.stringMatching(/^Collect DocsCOMPLETEDDocs.*Budget: ₹199$/),
    ]);
    // Pushed from outside any event, so act is needed for the render to finish before the next
    // step.
    act(() => tasks.next({ kind: "error", error: new Error("offline") }));
    await screen.findByText("Dispatched Board Offline");
    // A live value after the error must bring the board back; the offline card is not final. The
    // list is empty this time, so the empty state shows.
    act(() => tasks.next(liveValue([])));
    await screen.findByText("No Active Errands");
  });
});

/**
 * Copies the NodeList into an array because the caller needs map, which a NodeList does not have.
 */
function within(list: HTMLElement): HTMLElement[] {
  return [...list.querySelectorAll("li")];
}

describe("the voice overlay", () => {
  // Without a recognizer the cases work by tapping the suggested phrases; the microphone case
  // passes its own.
  function openOverlay(recognizer: SpeechRecognizer | null = null) {
    const controller = {
      updateCategory: vi.fn(),
      updateDestination: vi.fn(async () => undefined),
      reset: vi.fn(),
    };
    const calls = { activity: vi.fn(), support: vi.fn(), medicine: vi.fn(), close: vi.fn() };
    // The typing interval and command delay are cut to a few milliseconds, so the cases can run on
    // real timers.
    show(
      <main>
        <h1>Home</h1>
        <VoiceAssistantOverlay
          controller={controller}
          onOpenActivity={calls.activity}
          onOpenSupport={calls.support}
          onOpenMedicine={calls.medicine}
          onClose={calls.close}
          recognizer={recognizer}
          typingIntervalMs={1}
          commandDelayMs={5}
        />
      </main>,
    );
    return { controller, calls };
  }

  // Each row pairs a suggested phrase with the confirmation it should bring up.
  it.each([
    ["Book a ride to MG Road", "Setting destination to MG Road Metro Station"],
    ["Cancel my ride", "Booking flow cancelled"],
    ["Track my ride", "Opening Activity screen"],
    ["Order medicine", "Opening Medicine Delivery"],
  ])("carries out %j, confirms and closes", async (phrase, confirmation) => {
    const { controller, calls } = openOverlay();
    fireEvent.click(screen.getByRole("button", { name: phrase }));
    // Everything below relies on this wait, since a command is carried out some time after the
    // click.
    await screen.findByText(confirmation);
    expect(calls.close).toHaveBeenCalledOnce();
    if (phrase.startsWith("Book")) {
      // A booking phrase needs two calls: the category, and a destination in which the spoken "MG
      // Road" has become a named place with coordinates.
      expect(controller.updateCategory).toHaveBeenCalledWith("ride");
      expect(controller.updateDestination).toHaveBeenCalledWith(
        expect.objectContaining({
          label: "MG Road Metro Station",
          latitude: 12.9756,
          longitude: 77.6068,
        }),
      );
    }
    // The remaining phrases come down to one call each, on the controller or on a screen opener.
    if (phrase.startsWith("Cancel")) expect(controller.reset).toHaveBeenCalledOnce();
    if (phrase.startsWith("Track")) expect(calls.activity).toHaveBeenCalledOnce();
    if (phrase.startsWith("Order")) expect(calls.medicine).toHaveBeenCalledOnce();
  });

  // The three clicks follow one another with no wait between them, so the second and third arrive
  // while the first command is still pending.
  it("ignores a second phrase and the backdrop while a command runs", async () => {
    const { calls } = openOverlay();
    fireEvent.click(screen.getByRole("button", { name: "Call support" }));
    fireEvent.click(screen.getByRole("button", { name: "Order medicine" }));
    // A click on the dialog element itself counts as the backdrop, which would normally dismiss
    // the overlay.
    fireEvent.click(screen.getByRole("dialog", { name: "Voice assistant" }));
    await screen.findByText("Opening Support screen");
    expect(calls.medicine).not.toHaveBeenCalled();
    expect(calls.support).toHaveBeenCalledOnce();
    // The single close belongs to the support command; a second would mean that the backdrop click
    // had got through.
    expect(calls.close).toHaveBeenCalledOnce();
  });

  it("acts on what the microphone heard, and stays open for words it cannot match", async () => {
    // Each listen takes the next phrase from the front: first one that matches no command, then
    // one that does. Once the list is empty the result is null.
    const heard = ["play some music", "Take me to MG Road"];
    const recognizer: SpeechRecognizer = {
      listen: () => ({ result: Promise.resolve(heard.shift() ?? null), stop: () => undefined }),
    };
    const { controller, calls } = openOverlay(recognizer);
    fireEvent.click(screen.getByRole("button", { name: "Speak a command" }));
    await screen.findByText("Sorry, couldn't match that command.");
    // An unknown phrase leaves the overlay open so that the rider can speak again, as the next
    // click does.
    expect(calls.close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Speak a command" }));
    await screen.findByText("Setting destination to MG Road Metro Station");
    // Once over both phrases, so the first one did not set a destination.
    expect(controller.updateDestination).toHaveBeenCalledOnce();
    // Waited for because the confirmation may be on screen before the overlay closes.
    await waitFor(() => expect(calls.close).toHaveBeenCalledOnce());
  });
});

describe("the errand screens in Kannada and Hindi", () => {
  // The language outlives a case, and the cases above look for English texts, so it must not leak
  // out of this group.
  afterEach(() => appLanguage.use("en"));
  // Expected texts come from the catalogues themselves, so rewording a translation does not break
  // these cases.
  const languages = [
    ["kn", knSuperapp],
    ["hi", hiSuperapp],
  ] as const;

  // The same path as the English case: an empty name, then missing places, with each message taken
  // from the catalogue.
  it.each(languages)("medicine delivery reads in %s, its checks included", async (language, t) => {
    // Awaited before rendering, so the screen is in the chosen language from the start.
    await appLanguage.use(language);
    const { service, asService } = recordingService();
    show(<MedicineDeliveryScreen service={asService} />);
    expect(screen.getByRole("heading", { name: t.medicine.heroTitle })).toBeTruthy();
    expect(screen.getByText(t.medicine.nearbyLocation)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: t.medicine.proceed }));
    await screen.findByText(t.medicine.enterShopName);
    fireEvent.input(screen.getByRole("textbox", { name: t.medicine.shopName }), {
      target: { value: "Lakshmi Medicals" },
    });
    fireEvent.click(screen.getByRole("button", { name: t.medicine.proceed }));
    await screen.findByText(t.medicine.selectBoth);
    expect(service.uploadPrescription).not.toHaveBeenCalled();
    // English phrases from this screen must be gone, which catches a text that was left out of the
    // translation.
    expect(screen.queryByText(/Pharmacy Selection Mode|Tap to select/)).toBeNull();
  });

  it.each(languages)(
    "the task center reads in %s, fills the form in it and stores the template's English",
    async (language, t) => {
      await appLanguage.use(language);
      // The stored category and status are in their English form; the checks below expect the
      // board to show them translated.
      const tasks: Tasks = new BehaviorSubject(
        liveValue<SuperAppRequestDocument[]>([
          {
            id: "t1",
            data: { title: "Keys", status: "assigned", taskCategory: "Collect Docs", price: 249 },
          },
        ]),
      );
      show(<TaskCenterScreen service={recordingService(tasks).asService} />);
      expect(screen.getByRole("heading", { name: t.tasks.heroTitle })).toBeTruthy();
      // The template's title is filled in from the catalogue, so the opening form is already in
      // the rider's language.
      expect(
        (screen.getByRole("textbox", { name: t.tasks.taskTitle }) as HTMLInputElement).value,
      ).toBe(t.tasks.shopTitle);
      // Choosing another template shows that its label and its description are translated too.
      fireEvent.click(screen.getByRole("button", { name: t.tasks.queueLabel }));
      expect(screen.getByText(t.tasks.queueDescription)).toBeTruthy();
      // The board shows a stored errand's template and status in the rider's language.
      expect(screen.getByText(t.tasks.documentsLabel, { selector: "span" })).toBeTruthy();
      expect(screen.getByText(t.tasks.statusAssigned)).toBeTruthy();
      // This catalogue entry is a function that places the amount in the sentence, as word order
      // differs between languages.
      expect(screen.getByText(t.tasks.budget("₹249"))).toBeTruthy();
      // A single space counts as no title, so the submit must stop with the translated complaint.
      fireEvent.input(screen.getByRole("textbox", { name: t.tasks.taskTitle }), {
        target: { value: " " },
      });
      fireEvent.click(screen.getByRole("button", { name: t.tasks.broadcast }));
      await screen.findByText(t.tasks.enterTitle);
    },
  );

  // Tapping a translated phrase tests more than its label: the command behind it has to be
  // recognised in that language too.
  it.each(languages)(
    "the voice overlay offers %s phrases that carry out their command",
    async (language, t) => {
      await appLanguage.use(language);
      const onOpenMedicine = vi.fn();
      const onClose = vi.fn();
      show(
        <VoiceAssistantOverlay
          controller={{ updateCategory: vi.fn(), updateDestination: vi.fn(), reset: vi.fn() }}
          onOpenActivity={vi.fn()}
          onOpenSupport={vi.fn()}
          onOpenMedicine={onOpenMedicine}
          onClose={onClose}
          recognizer={null}
          typingIntervalMs={1}
          commandDelayMs={5}
        />,
      );
      expect(screen.getByText(t.voice.trySaying)).toBeTruthy();
      // The button is found by the catalogue's own phrase, the same words the rider would see and
      // tap.
      fireEvent.click(screen.getByRole("button", { name: t.voice.suggestMedicine }));
      await screen.findByText(t.voice.openingMedicine);
      expect(onOpenMedicine).toHaveBeenCalledOnce();
      expect(onClose).toHaveBeenCalledOnce();
    },
  );

  // Each row ties a failure code to the catalogue entry that explains it. The const assertion
  // keeps the keys as literal types, so they can index the voice messages.
  it.each([
    ["kn", knSuperapp, "not-allowed", "microphoneBlocked"],
    ["hi", hiSuperapp, "network", "notHeard"],
  ] as const)("says in %s why the microphone heard nothing", async (language, t, code, key) => {
    await appLanguage.use(language);
    const recognizer: SpeechRecognizer = {
      // The rejection is created when listening starts, not earlier, so the overlay is there to
      // handle it. Its English text must not be shown.
      listen: () => ({
        result: Promise.reject(new SpeechRecognitionFailure(code, "English from the browser")),
        stop: vi.fn(),
      }),
    };
    show(
      <VoiceAssistantOverlay
        controller={{ updateCategory: vi.fn(), updateDestination: vi.fn(), reset: vi.fn() }}
        onOpenActivity={vi.fn()}
        onOpenSupport={vi.fn()}
        onOpenMedicine={vi.fn()}
        onClose={vi.fn()}
        recognizer={recognizer}
        typingIntervalMs={1}
        commandDelayMs={5}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: t.voice.speakCommand }));
    // The sentence has to be chosen by the failure's code, since the error's own message is in the
    // wrong language.
    expect(await screen.findByText(t.voice[key])).toBeTruthy();
  });
});
