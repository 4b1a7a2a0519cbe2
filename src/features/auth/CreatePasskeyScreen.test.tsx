import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { useNavigator } from "../../core/navigation/NavigatorContext";
import { authOnlyHostedServices, InMemoryAuthDoor } from "../../app/testing/InMemoryAuthDoor";
import { HostedServiceError } from "../../platform/hosted/HostedServiceError";
import type { DocumentReference, DocumentsDoor } from "../../platform/hosted/documents";
import type { WriteData } from "../../shared/protocol/DocumentValue";
import { setHostedServices } from "../../platform/hosted/loadHostedServices";
import { AccountService } from "./AccountService";
import { CreatePasskeyScreen } from "./CreatePasskeyScreen";

// The save itself is checked against the real platform in the account service's tests and the
// sign-in journey; here the door only records what the screen asked to write.
function recordingDocuments(fail = false) {
  const writes: { path: string; data: WriteData }[] = [];
  // Has just the two methods that saving a passkey uses; the cast hides that the others are
  // absent, so code that starts reading or listening here would fail with a type error at run
  // time.
  const door = {
    doc: (...segments: string[]): DocumentReference => {
      const path = segments.join("/");
      return { kind: "document", path, id: segments[segments.length - 1] };
    },
    setDoc: async (ref: DocumentReference, data: WriteData) => {
      // Recorded before the failure is thrown, so a failed save still counts as one attempt.
      writes.push({ path: ref.path, data });
      if (fail) throw new HostedServiceError("unavailable", "Network unavailable.");
    },
  } as Partial<DocumentsDoor> as DocumentsDoor;
  return { door, writes };
}

let auth: InMemoryAuthDoor;

beforeEach(() => {
  auth = new InMemoryAuthDoor();
  setHostedServices(authOnlyHostedServices(auth));
});

afterEach(() => {
  setHostedServices(null);
});

/**
 * Gives the passkey screen a page to return to: once it closes, this heading is on show again,
 * which is how a test sees that it closed.
 */
function Profile({ account }: { account: () => AccountService }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Profile</h1>
      <button onClick={() => void navigator.push(<CreatePasskeyScreen accountService={account} />)}>
        Ride passkey
      </button>
    </main>
  );
}

function openPasskeyScreen(documents: DocumentsDoor) {
  const account = () =>
    new AccountService({
      // Supplying all three options keeps the service away from its defaults, among them the phone
      // sign-in's own record of the last verified number.
      documents: () => documents,
      auth: () => auth,
      verifiedPhone: () => "+919876543210",
    });
  render(<AppNavigation home={<Profile account={account} />} useBrowserHistory={false} />);
  fireEvent.click(screen.getByText("Ride passkey"));
}

/**
 * Sets the whole text at once, as a paste would, and then fires the input event the screen reacts
 * to.
 */
function typePasskey(text: string) {
  const input = screen.getByLabelText("Ride passkey") as HTMLInputElement;
  input.value = text;
  fireEvent.input(input);
}

describe("CreatePasskeyScreen", () => {
  it("asks a signed-out visitor to sign in", async () => {
    openPasskeyScreen(recordingDocuments().door);
    // Settled after the screen is opened, so the screen has to react to the answer arriving late;
    // act flushes the resulting render before the next check.
    act(() => auth.settle(null));
    expect(await screen.findByText("Sign in to create or update your ride passkey.")).toBeTruthy();
    expect(screen.queryByLabelText("Ride passkey")).toBeNull();
  });

  it("refuses three characters, then saves four with the verified number and closes", async () => {
    const { door, writes } = recordingDocuments();
    act(() => auth.settle("rider-7"));
    openPasskeyScreen(door);
    typePasskey("123");
    expect(screen.getByText("3/4")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Save Passkey" }));
    expect(await screen.findByText("Passkey must be 4 digits")).toBeTruthy();
    // Checked once the message is visible, so the refused tap has already been handled and an
    // empty list means nothing was sent.
    expect(writes).toEqual([]);

    typePasskey("4821");
    fireEvent.click(screen.getByRole("button", { name: "Save Passkey" }));
    // The save is asynchronous; finding this heading waits for both the write and the return to
    // the profile page, so the checks below don't run too early.
    await screen.findByRole("heading", { name: "Profile" });
    expect(screen.queryByLabelText("Ride passkey")).toBeNull();
    expect(writes).toHaveLength(1);
    expect(writes[0].path).toBe("users/rider-7");
    expect(writes[0].data).toMatchObject({ passkey: "4821", phone: "+919876543210" });
  });

  // Non-digits are dropped before the length is cut: "Passkey 482193" becomes 482193 and then
  // 4821. Cutting to four characters first would leave "Pass", and so no digits at all.
  it.each([
    ["letters typed among digits", "ab12", "12"],
    ["a pasted code with a dash", "48-21", "4821"],
    ["a pasted text longer than four digits", "Passkey 482193", "4821"],
  ])("keeps only digits from %s", (_case, typed, kept) => {
    act(() => auth.settle("rider-9"));
    openPasskeyScreen(recordingDocuments().door);
    typePasskey(typed);
    expect((screen.getByLabelText("Ride passkey") as HTMLInputElement).value).toBe(kept);
    expect(screen.getByText(`${kept.length}/4`)).toBeTruthy();
  });

  it("a failed save gives the button back and stays open", async () => {
    act(() => auth.settle("rider-8"));
    const { door, writes } = recordingDocuments(true);
    openPasskeyScreen(door);
    typePasskey("4821");
    fireEvent.click(screen.getByRole("button", { name: "Save Passkey" }));
    // The busy mark has to go away after the rejected write, otherwise the rider could not try
    // again.
    await waitFor(() =>
      expect(
        screen.getByRole("button", { name: "Save Passkey" }).getAttribute("aria-busy"),
      ).toBeNull(),
    );
    // One recorded attempt shows that the save really reached the door and failed there, and was
    // not stopped by the length check or repeated.
    expect(writes).toHaveLength(1);
    expect(screen.getByLabelText("Ride passkey")).toBeTruthy();
  });
});
