/*
 * Exercises the offline side of a ride: the copy kept on the device, the queue of SOS events
 * waiting to go out, and the wording of the trip card. The storage tests each build a new
 * in-memory store and hand it to the keeper or the queue through a function, so no record passes
 * from one test to the next. Sending is played by the callback given to `flush`, which either
 * collects the event or rejects. The text tests pass the current time in as an argument. The
 * active language is shared state: the last group switches it and puts English back after each
 * test, as the other text tests expect English.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLanguage } from "../../../core/i18n/AppLanguageState";
import { RideModel } from "../../../core/models/RideModel";
import { BackendApiException } from "../../../core/network/BackendApiException";
import { InMemoryDeviceRecords } from "../../../platform/device/deviceRecordsInMemory";
import { RideRecord } from "../../../shared/models/RideRecord";
import { BookingException } from "../../booking/models/BookingException";
import { CurrentRideKeeper } from "./CurrentRideKeeper";
import { keptRideOf, rideModelOfKept } from "./KeptRide";
import { BackendEndpointResolutionException } from "../../../core/network/BackendEndpointResolutionException";
import { BackendNetworkException } from "../../../core/network/BackendNetworkException";
import { SafetyEventQueue, unanswered, type QueuedSafetyEvent } from "./SafetyEventQueue";
import { lastUpdatedText, sosMessageBody, sosSmsLink, tripDetailsText } from "./tripCardTexts";

/**
 * Builds the model from a raw record. Overrides are spread last and replace whole fields, so
 * `ride({ tracking: {} })` leaves no driver position at all. The coordinates carry eight decimals
 * so that the rounding to five shows: 12.97561234 becomes 12.97561 in the map link.
 */
const ride = (fields: Record<string, unknown> = {}) =>
  RideModel.fromRideRecord(
    RideRecord.fromMap("ride-7", {
      riderId: "rider-1",
      status: "ongoing",
      vehicleType: "Auto",
      serviceLabel: "Auto Ride",
      pickup: "MG Road Metro Station",
      drop: "Indiranagar",
      fare: 182.5,
      passkey: "4821",
      createdAt: "2026-12-31T18:00:00Z",
      driverName: "Ravi Kumar",
      vehicleNumber: "KA 01 AB 1234",
      tracking: { workerLocation: { latitude: 12.97561234, longitude: 77.60671234 } },
      shareUrl: "https://velmora.example/trip/abc",
      ...fields,
    }),
  );

describe("the kept ride", () => {
  it("comes back from the device as the same ride, for its rider only", async () => {
    const records = new InMemoryDeviceRecords();
    const keeper = new CurrentRideKeeper(() => records);
    await keeper.keep(keptRideOf(ride(), 1_700_000_000_000, "9845011111"));

    const kept = await keeper.read("rider-1");
    expect(kept).toMatchObject({ driverSeenAt: 1_700_000_000_000, emergencyContact: "9845011111" });
    const back = rideModelOfKept(kept!);
    // The spread comparison below sees own fields only, so a plain object would pass it too; this
    // check proves that the class came back as well.
    expect(back).toBeInstanceOf(RideModel);
    expect({ ...back }).toEqual({ ...ride() });
    expect(back.displayDriverName).toBe("Ravi Kumar");
    expect(await keeper.read("rider-2")).toBeNull();
  });

  it("reads damaged or foreign records as nothing, and clears only the ride that ended", async () => {
    const records = new InMemoryDeviceRecords();
    const keeper = new CurrentRideKeeper(() => records);
    // Written straight to the store, past the keeper, with a number where the ride id should be
    // text. Shelf and key must be those the keeper reads, or the null below would prove nothing.
    await records.put("currentRide", "rider-1", { riderId: "rider-1", ride: { rideId: 7 } });
    expect(await keeper.read("rider-1")).toBeNull();

    // No sighting time and no contact still make a valid kept ride.
    await keeper.keep(keptRideOf(ride(), null, ""));
    // The right rider with another ride's id must leave the record alone, so that the end of one
    // ride cannot wipe a different one.
    await keeper.clear("rider-1", "another-ride");
    expect(await keeper.read("rider-1")).not.toBeNull();
    await keeper.clear("rider-1", "ride-7");
    expect(await keeper.read("rider-1")).toBeNull();
  });

  it("loses nothing but itself when the device store fails", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const broken = new InMemoryDeviceRecords();
    // Replaces `get` on this one instance, so the read rejects while the class stays as it was for
    // other tests.
    broken.get = () => Promise.reject(new Error("quota"));
    const keeper = new CurrentRideKeeper(() => broken);
    expect(await keeper.read("rider-1")).toBeNull();
    expect(debug).toHaveBeenCalledWith("Velmora kept ride read failed: Error: quota");
    debug.mockRestore();
  });
});

describe("the kept safety events", () => {
  // Leaves out `eventId`, which `add` makes from the pressed time.
  const sos = (riderId: string, pressedAt: number) => ({
    riderId,
    rideId: "ride-7",
    type: "sos" as const,
    note: "Rider tapped SOS on the offline trip card.",
    pressedAt,
  });

  it("go out once each, oldest first, with their pressed time and name", async () => {
    const records = new InMemoryDeviceRecords();
    const queue = new SafetyEventQueue(() => records);
    // The later press is added first, so insertion order cannot give the expected result. The ids
    // begin with the time in base 36, padded to nine: 1000 gives `0000000rs` and 2000 gives
    // `0000001jk`. Without the padding, `1jk` would sort before `rs` and the newer event would go
    // first.
    const later = await queue.add(sos("rider-1", 2_000));
    const first = await queue.add(sos("rider-1", 1_000));
    await queue.add(sos("rider-2", 1_500));
    const sent: QueuedSafetyEvent[] = [];
    const send = async (event: QueuedSafetyEvent) => void sent.push(event);

    // Two at once (the network event and a live update) still send each event once.
    await Promise.all([queue.flush("rider-1", send), queue.flush("rider-1", send)]);
    // The second flush starts only after the first has settled; it then reads the shelf afresh and
    // finds both events removed.
    expect(sent.map((event) => event.eventId)).toEqual([first.eventId, later.eventId]);
    expect(sent.map((event) => event.pressedAt)).toEqual([1_000, 2_000]);
    // Nine characters of time, a hyphen and 24 hex digits make 34 characters, within the 8 to 64
    // allowed here.
    expect(first.eventId).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(await queue.pending("rider-1")).toEqual([]);
    expect(await queue.pending("rider-2")).toHaveLength(1);
  });

  // The cause inside the exception decides. Without one there is no platform answer to judge, so
  // the event stays; 422 is a final refusal; 429 is also in the 400 range but is excepted, as
  // sending again later may work.
  it.each([
    {
      name: "a network failure keeps it and those after it",
      error: new BookingException("We could not send this safety action. Try again."),
      left: 2,
    },
    {
      name: "a refusal by the platform drops it for good",
      error: new BookingException("Refused.", {
        cause: new BackendApiException(422, "The pressed time lies outside this ride.", {}),
      }),
      left: 0,
    },
    {
      name: "a busy platform keeps it",
      error: new BookingException("Busy.", {
        cause: new BackendApiException(429, "Too many requests.", {}),
      }),
      left: 2,
    },
  ])("$name", async ({ error, left }) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const records = new InMemoryDeviceRecords();
    const queue = new SafetyEventQueue(() => records);
    await queue.add(sos("rider-1", 1_000));
    await queue.add(sos("rider-1", 2_000));
    // Every send fails. After a 422 the loop removes the event and goes on, so both are gone;
    // after the other errors it stops at the first, so the second is not even tried and two
    // remain.
    const sent = await queue.flush("rider-1", () => Promise.reject(error));
    // A refused event leaves the shelf but is not reported as sent, so the rider is not told that
    // it arrived.
    expect(sent).toEqual([]);
    expect(await queue.pending("rider-1")).toHaveLength(left);
    debug.mockRestore();
  });
});

describe("an SOS sent online", () => {
  const failed = (cause: unknown) => new BookingException("Could not send.", { cause });
  // Only a missing answer counts here. A 500 is an answer, so `unanswered` is false for it,
  // although `flush` would keep an already queued event on the same status.
  it.each([
    {
      name: "a time-out",
      error: failed(new BackendNetworkException("timeout", "slow")),
      kept: true,
    },
    {
      name: "a failed connection",
      error: failed(new BackendNetworkException("network", "x")),
      kept: true,
    },
    {
      name: "no usable backend",
      error: failed(new BackendEndpointResolutionException()),
      kept: true,
    },
    {
      name: "an answer of 500",
      error: failed(new BackendApiException(500, "Oops.", {})),
      kept: false,
    },
    { name: "an error without a cause", error: new BookingException("Sign in."), kept: false },
  ])("is kept for later after $name: $kept", ({ error, kept }) => {
    expect(unanswered(error)).toBe(kept);
  });
});

describe("the trip card's texts", () => {
  const now = Date.parse("2027-01-01T10:00:00Z");
  // Whole minutes are counted, so 2 min 5 s reads as 2, and 59 is the last value shown in minutes.
  // A sighting 30 s in the future, as from clocks that disagree, must not give a negative age.
  it.each([
    { seenAt: null, text: "No driver position received yet" },
    { seenAt: now - 20_000, text: "Last updated just now" },
    { seenAt: now - 2 * 60_000 - 5_000, text: "Last updated 2 min ago" },
    { seenAt: now - 59 * 60_000, text: "Last updated 59 min ago" },
    { seenAt: now + 30_000, text: "Last updated just now" },
  ])("says $text", ({ seenAt, text }) => {
    expect(lastUpdatedText(seenAt, now)).toBe(text);
  });

  it("says the clock time of a position more than an hour old", () => {
    // The pattern leaves the hour open, so the test does not depend on the machine's time zone.
    expect(lastUpdatedText(now - 90 * 60_000, now)).toMatch(/^Last updated at \d{1,2}:\d\d [AP]M$/);
  });

  // Spaces, hyphens and brackets are stripped first. Ten bare digits then get +91, while a number
  // that already has its country code is kept; a name matches neither form and leaves the
  // recipient empty.
  it.each([
    { contact: "98450 11111", recipient: "+919845011111" },
    { contact: "+91 98450-11111", recipient: "+919845011111" },
    { contact: "Mom", recipient: "" },
    { contact: "", recipient: "" },
  ])("sends the SMS for contact $contact to '$recipient'", ({ contact, recipient }) => {
    // An unencoded `&` would end the body parameter and cut the message short.
    expect(sosSmsLink(contact, "Help & come")).toBe(`sms:${recipient}?body=Help%20%26%20come`);
  });

  it("puts the driver, the vehicle and the last position with its time in the SOS message", () => {
    const body = sosMessageBody(ride(), now);
    expect(body).toContain("Driver Ravi, Auto KA 01 AB 1234.");
    expect(body).toMatch(
      /Last known position https:\/\/maps\.google\.com\/\?q=12\.97561,77\.60671 at \d{1,2}:\d\d [AP]M\.$/,
    );
    // Without a position the line falls back to pickup and destination, and the sighting time is
    // not used.
    const unplaced = sosMessageBody(ride({ tracking: {} }), null);
    expect(unplaced).toContain("Pickup MG Road Metro Station, going to Indiranagar.");
  });

  it("lists the trip for pasting, with its live link when there is one", () => {
    const text = tripDetailsText(ride(), now, "https://velmora.example/trip/abc");
    // The whole list is compared, so a moved or extra line fails. The position line ends in a
    // clock time, hence only its start is matched.
    expect(text.split("\n")).toEqual([
      "Velmora trip ride-7",
      "Driver: Ravi",
      "Vehicle: Auto • KA 01 AB 1234",
      "Passkey: 4821",
      "Pickup: MG Road Metro Station",
      "Destination: Indiranagar",
      "Fare: Rs 182.50",
      expect.stringMatching(/^Last known position https:\/\/maps\.google\.com\/\?q=/),
      "Live tracking: https://velmora.example/trip/abc",
    ]);
    // The model still has its own `shareUrl`; only the link argument decides whether this line
    // appears.
    expect(tripDetailsText(ride(), now, "")).not.toContain("Live tracking");
  });
});

describe("the trip card's texts in Kannada and Hindi", () => {
  afterEach(() => appLanguage.use("en"));
  const now = Date.parse("2027-01-01T10:00:00Z");

  it.each([
    {
      language: "kn" as const,
      updated: "2 ನಿಮಿಷದ ಹಿಂದೆ ಅಪ್‌ಡೇಟ್ ಆಗಿದೆ",
      help: "SOS: ನನ್ನ Velmora ರೈಡ್‌ನಲ್ಲಿ ನನಗೆ ಸಹಾಯ ಬೇಕು.",
      driver: "ಡ್ರೈವರ್ Ravi, ಆಟೋ KA 01 AB 1234.",
      fare: "ದರ: ₹182.50",
    },
    {
      language: "hi" as const,
      updated: "2 मिनट पहले अपडेट हुआ",
      help: "SOS: मेरी Velmora राइड में मुझे मदद चाहिए।",
      driver: "ड्राइवर Ravi, ऑटो KA 01 AB 1234।",
      fare: "किराया: ₹182.50",
    },
  ])("writes the card, the SOS message and the copied details in $language", async (texts) => {
    // The texts look up the active language when called, so the switch must finish first.
    await appLanguage.use(texts.language);
    expect(lastUpdatedText(now - 2 * 60_000 - 5_000, now)).toBe(texts.updated);
    const body = sosMessageBody(ride(), now);
    expect(body.startsWith(`${texts.help} ${texts.driver}`)).toBe(true);
    // The map link stays as it is: the contact's phone opens it in any language.
    expect(body).toContain("https://maps.google.com/?q=12.97561,77.60671");
    // Catches a sentence left in English among the translated ones.
    expect(body).not.toMatch(/Driver|Last known|going to/);
    const details = tripDetailsText(ride(), now, "").split("\n");
    expect(details).toContain(texts.fare);
    expect(details[0]).toBe(`Velmora ${texts.language === "kn" ? "ಟ್ರಿಪ್" : "ट्रिप"} ride-7`);
  });
});
