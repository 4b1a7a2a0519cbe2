/*
 * Drives the profile details form against a running test platform and checks both what the rider
 * sees and what ends up stored. One platform serves the whole file, and the rider is signed in
 * before each test. `openDetails` stores a starting profile, mounts the screen and waits for the
 * form; tests then type, press and read the store back. `writesDuring` records stored paths, which
 * shows whether a press led to one write or none. The signed-out and translated tests mount the
 * screen themselves, because `openDetails` waits for the English save button.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import type { WriteData } from "../../shared/protocol/DocumentValue";
import { setHostedServices } from "../../platform/hosted/loadHostedServices";
import { createTestLocalServices } from "../../platform/hosted/local/testSupport";
import { ProfileDetailsScreen } from "./ProfileDetailsScreen";
import { invalidEmailMessage, invalidEmergencyContactMessage } from "./profileDetailsChecks";
import { startProfileTestPlatform, type ProfileTestPlatform } from "./profileTestPlatform";

let rig: ProfileTestPlatform;

beforeAll(async () => {
  rig = await startProfileTestPlatform("rider-details");
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  // Set again before each test because the signed-out test puts a visitor's services in their
  // place.
  setHostedServices(rig.services);
  await rig.signIn();
});

/**
 * The profile is stored before rendering so that the first snapshot already holds it. The save
 * button exists only once that snapshot has filled the form, so after this wait the fields can be
 * typed into. `stored` is spread last and may override the phone number.
 */
async function openDetails(stored: WriteData) {
  rig.storeProfile({ phone: "+919845012345", ...stored });
  render(<AppNavigation home={<ProfileDetailsScreen />} useBrowserHistory={false} />);
  await screen.findByRole("button", { name: "Save profile" });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const genderMenu = () => screen.getByRole("combobox", { name: "Gender" }) as HTMLSelectElement;
const saveButton = () => screen.getByRole("button", { name: "Save profile" });

/**
 * Replaces the whole text in one input event rather than key by key; the value must be set first
 * because the handler reads it from the element.
 */
function type(label: string, text: string) {
  const input = field(label);
  input.value = text;
  fireEvent.input(input);
}

/** Paths the platform stores while `run` goes on, once the screen has settled again. */
async function writesDuring(run: () => void | Promise<void>): Promise<string[]> {
  // Listening starts here, after the test's own setup, so the stored starting profile is not
  // counted. It ends as soon as `run` returns, so a run that expects a write has to wait for
  // "Profile updated." itself.
  const paths: string[] = [];
  const stop = rig.platform.ctx.store.onChange((changes) =>
    paths.push(...changes.map((change) => change.path)),
  );
  try {
    await run();
  } finally {
    // In `finally`, so a failed expectation inside `run` does not leave the listener attached for
    // later tests.
    stop();
  }
  return paths;
}

describe("ProfileDetailsScreen filling the form", () => {
  it.each([
    ["the placeholder name", "Velmora User", ""],
    ["a name of spaces", "   ", ""],
    ["a real name with spaces around it", "  Asha Rao ", "Asha Rao"],
  ])("%s opens as %j", async (_case, stored, shown) => {
    await openDetails({ name: stored, email: "asha@example.com", emergencyContact: "9845012345" });
    // The form only swaps the placeholder for a blank and does no trimming, so "  Asha Rao " has
    // to reach it already trimmed by the profile model.
    expect(field("Full name").value).toBe(shown);
    expect(field("Email").value).toBe("asha@example.com");
    expect(field("Emergency contact").value).toBe("9845012345");
  });

  it("fills once: a later change of the document leaves what the rider is typing", async () => {
    await openDetails({ name: "Asha" });
    type("Full name", "Asha R");
    act(() => rig.storeProfile({ name: "Someone Else", email: "else@example.com" }));
    // Gives the changed document time to reach the screen; without the pause the checks could pass
    // before there was anything to ignore.
    await new Promise((settle) => setTimeout(settle, 200));
    expect(field("Full name").value).toBe("Asha R");
    // The untouched e-mail field stays blank too, so it is the whole form that ignores later
    // snapshots, not just the field being typed in.
    expect(field("Email").value).toBe("");
  });

  it("shows the signed-in phone number in the identity card", async () => {
    await openDetails({});
    expect(screen.getByText("+919845012345")).toBeTruthy();
  });
});

describe("ProfileDetailsScreen gender lock", () => {
  it("lets a rider without a gender pick one, and locks the menu at once, before saving", async () => {
    await openDetails({ name: "Asha", gender: "" });
    expect(genderMenu().disabled).toBe(false);
    expect(screen.getByText("Set your gender (cannot be changed later).")).toBeTruthy();
    fireEvent.change(genderMenu(), { target: { value: "female" } });
    expect(genderMenu().disabled).toBe(true);
    expect(screen.getByText("Gender is locked for security and compliance.")).toBeTruthy();
    // The lock is local at this point: the menu is disabled although nothing has been sent.
    expect(rig.stored()?.gender).toBe("");

    fireEvent.click(saveButton());
    expect(await screen.findByText("Profile updated.")).toBeTruthy();
    expect(rig.stored()).toMatchObject({ name: "Asha", gender: "female" });
  });

  it.each([
    ["as the form stores it", "male", "male"],
    ["in another spelling", "Female", "female"],
  ])(
    "shows a gender stored %s locked, and saves other fields without touching it",
    async (_c, stored, shown) => {
      await openDetails({ name: "Asha", gender: stored });
      expect(genderMenu().value).toBe(shown);
      expect(genderMenu().disabled).toBe(true);
      expect(screen.getByText("Gender is locked for security and compliance.")).toBeTruthy();
      type("Full name", "Asha Rao");
      fireEvent.click(saveButton());
      expect(await screen.findByText("Profile updated.")).toBeTruthy();
      // For "Female" the menu shows "female", yet the save must send back "Female"; sending the
      // menu's value would count as a change of gender.
      expect(rig.stored()).toMatchObject({ name: "Asha Rao", gender: stored });
    },
  );

  it("says so when the platform refuses the save, and gives the button back", async () => {
    await openDetails({ name: "Asha", gender: "" });
    fireEvent.change(genderMenu(), { target: { value: "male" } });
    // Meanwhile the gender was set from another device: changing it is refused.
    rig.storeProfile({ name: "Asha", gender: "female" });
    // The form still works from its first snapshot, where gender was blank, so it sends "male"
    // against a stored "female".
    fireEvent.click(saveButton());
    expect(
      await screen.findByText("Your profile could not be saved. Please try again."),
    ).toBeTruthy();
    // The message is requested before the save's `finally` block clears the busy state, so the
    // button may lag behind the text.
    await waitFor(() => expect(saveButton().getAttribute("aria-busy")).toBeNull());
    // An exact match: the second `storeProfile` replaced the whole document, phone included, and
    // the refused save must not have added e-mail or contact fields.
    expect(rig.stored()).toEqual({ name: "Asha", gender: "female" });
  });
});

describe("ProfileDetailsScreen saving", () => {
  it("sends one update for two quick presses, busy until it is stored", async () => {
    await openDetails({ name: "" });
    type("Full name", "  Asha Rao  ");
    const writes = await writesDuring(async () => {
      // Both clicks come without an await between them, so the second arrives while the first save
      // is still under way.
      fireEvent.click(saveButton());
      fireEvent.click(saveButton());
      expect(saveButton().getAttribute("aria-busy")).toBe("true");
      await screen.findByText("Profile updated.");
    });
    expect(writes).toEqual(["users/rider-details"]);
    expect(saveButton().getAttribute("aria-busy")).toBeNull();
    expect(rig.stored()).toMatchObject({ name: "Asha Rao", email: "", emergencyContact: "" });
  });

  // The last two columns hold the message expected under each field; null in both means the save
  // must go through.
  it.each<[string, string, string, string | null, string | null]>([
    ["blank e-mail and contact", "", "", null, null],
    ["an address and a bare number", "asha@example.com", "9845012345", null, null],
    ["+91 and spaces in the number", " asha.rao@mail.co.in ", "+91 98450 12345", null, null],
    ["an e-mail without a domain", "asha@", "9845012345", invalidEmailMessage, null],
    ["an e-mail without @", "asha.example.com", "", invalidEmailMessage, null],
    ["nine digits", "", "984501234", null, invalidEmergencyContactMessage],
    ["a name as the contact", "", "Ravi (brother)", null, invalidEmergencyContactMessage],
    ["both wrong", "asha", "12", invalidEmailMessage, invalidEmergencyContactMessage],
  ])("%s", async (_case, email, contact, emailProblem, contactProblem) => {
    await openDetails({ name: "Asha", email: "old@example.com", emergencyContact: "" });
    type("Email", email);
    type("Emergency contact", contact);
    const writes = await writesDuring(async () => {
      fireEvent.click(saveButton());
      // Only an accepted save has something to wait for. Field problems are found within the click
      // itself, before any request.
      if (!emailProblem && !contactProblem) await screen.findByText("Profile updated.");
    });
    const problems = [emailProblem, contactProblem].filter((problem) => problem !== null);
    for (const problem of problems) {
      const shown = screen.getByText(problem);
      const input = problem === emailProblem ? field("Email") : field("Emergency contact");
      expect(input.getAttribute("aria-invalid")).toBe("true");
      // The input must point to the very paragraph shown, so that assistive technology reads the
      // problem along with the field.
      expect(input.getAttribute("aria-describedby")).toBe(shown.id);
    }
    if (problems.length > 0) {
      expect(writes).toEqual([]);
      expect(rig.stored()?.email).toBe("old@example.com");
    } else {
      expect(rig.stored()).toMatchObject({ email: email.trim(), emergencyContact: contact.trim() });
    }
  });

  it("clears a field's message once the rider edits it", async () => {
    await openDetails({ name: "Asha" });
    type("Email", "asha@");
    fireEvent.click(saveButton());
    expect(screen.getByText(invalidEmailMessage)).toBeTruthy();
    // The edit alone removes the message; no second press of the save button is needed.
    type("Email", "asha@example.com");
    expect(screen.queryByText(invalidEmailMessage)).toBeNull();
  });
});

describe("ProfileDetailsScreen signed out", () => {
  it("asks a visitor to sign in", async () => {
    // Replaces the signed-in rider's services with those of a client that has not signed in.
    setHostedServices(await createTestLocalServices(rig.platform.url));
    render(<AppNavigation home={<ProfileDetailsScreen />} useBrowserHistory={false} />);
    expect(await screen.findByText("Sign in to update your profile details.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save profile" })).toBeNull();
  });
});

describe("ProfileDetailsScreen in Kannada and Hindi", () => {
  // The language is shared by the whole file, so leaving it changed would break later lookups by
  // English label.
  afterEach(() => appLanguage.use("en"));

  it.each([
    {
      language: "kn" as const,
      name: "ಪೂರ್ಣ ಹೆಸರು",
      save: "ಪ್ರೊಫೈಲ್ ಉಳಿಸಿ",
      tooLong: "ಪೂರ್ಣ ಹೆಸರು ಗರಿಷ್ಠ 80 ಅಕ್ಷರಗಳಷ್ಟು ಮಾತ್ರ ಇರಬಹುದು.",
    },
    {
      language: "hi" as const,
      name: "पूरा नाम",
      save: "प्रोफ़ाइल सेव करें",
      tooLong: "पूरा नाम ज़्यादा से ज़्यादा 80 अक्षरों का हो सकता है।",
    },
  ])("says in $language that a name is too long, and sends nothing", async (lang) => {
    await appLanguage.use(lang.language);
    rig.storeProfile({ phone: "+919845012345", name: "Asha" });
    render(<AppNavigation home={<ProfileDetailsScreen />} useBrowserHistory={false} />);
    const save = await screen.findByRole("button", { name: lang.save });
    // One character over the limit of 80.
    type(lang.name, "A".repeat(81));
    const writes = await writesDuring(() => {
      fireEvent.click(save);
    });
    expect(screen.getByText(lang.tooLong)).toBeTruthy();
    expect(field(lang.name).getAttribute("aria-invalid")).toBe("true");
    expect(writes).toEqual([]);
    // Neither the English length message nor the English button label may remain once the language
    // has changed.
    expect(screen.queryByText(/can be at most|Save profile/)).toBeNull();
  });
});
