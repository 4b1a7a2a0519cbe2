/*
 * Exercises the assistant's two routes and the ticket flow on one platform, with requests injected
 * in process. Questions go to the backend route or the callable, and tickets go through the
 * documents routes as a given rider, while the store is read directly to see what the desk did. A
 * manual clock drives the desk, so waiting happens only where a test advances it. The riders, one
 * seeded ride and the tickets are shared by all tests; the outage scenarios are cleared before
 * each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../app";
import { signInTestRider, type TestRider } from "../auth/testRiders";
import { ManualClock } from "../dispatch/DispatchClock";
import type { ScenarioName } from "../scenarios/Scenarios";
import { testSettings } from "../settings";
import { priorityFor } from "../../../src/shared/models/ticketPriority";
import { NOT_UNDERSTOOD } from "./PlatformAssistant";
import { DESK_ANSWER_SECONDS, DESK_URGENT_ANSWER_SECONDS } from "./SupportDesk";

let platform: Platform;
let clock: ManualClock;
let asha: TestRider;
let ravi: TestRider;

beforeAll(async () => {
  clock = new ManualClock();
  platform = await build(
    testSettings({ supportEmail: "help@example.in", operationsEmail: "ops@example.in" }),
    { log: silentLog, listen: false, dispatchClock: clock },
  );
  asha = await signInTestRider(platform);
  ravi = await signInTestRider(platform);
  // Written straight to the store as Asha's only ride. Ravi gets none, which the privacy test
  // relies on.
  platform.ctx.store.set("rides/ashaRide", {
    riderId: asha.uid,
    status: "accepted",
    driverName: "Anita Rao",
    tracking: { etaMinutes: 4 },
  });
});
afterAll(() => platform.close());
// Keeps an outage switched on by one test from failing the next.
beforeEach(() => platform.ctx.scenarios.reset());

/**
 * Resets first, so exactly the named scenarios are active afterwards.
 */
function scenarios(...names: ScenarioName[]) {
  platform.ctx.scenarios.reset();
  for (const name of names) platform.ctx.scenarios.set(name, true);
}

/**
 * The `userId` in the body and the signed-in rider in the headers are separate arguments, so a
 * test can make them disagree.
 */
function askBackend(query: string, userId: string, rider: TestRider | null = null) {
  return platform.app.inject({
    method: "POST",
    url: "/api/v1/ai/query",
    headers: rider?.headers,
    payload: { query, role: "ride_support", history: [], userId },
  });
}

/**
 * A null region leaves the parameter out, which selects the default region. Leaving out the rider
 * means Asha; an explicit null sends the call signed out.
 */
function callAssistant(region: string | null, content: string, rider: TestRider | null = asha) {
  return platform.app.inject({
    method: "POST",
    url: `/hosted/functions/chatWithAiAssistant${region ? `?region=${region}` : ""}`,
    headers: rider?.headers,
    payload: { data: { messages: [{ role: "user", content }] } },
  });
}

/**
 * Sends the request with the rider's own credentials, so the access rules apply to it, unlike the
 * direct store reads used for checking results.
 */
function documents(rider: TestRider, url: string, payload: object) {
  return platform.app.inject({
    method: "POST",
    url: `/hosted/documents/${url}`,
    headers: rider.headers,
    payload,
  });
}

const createTicket = (rider: TestRider, id: string, data: object) =>
  documents(rider, "commit", { writes: [{ op: "set", path: `support_tickets/${id}`, data }] });

/** A ticket as the app files it: triage from the category, the server's time. */
const newTicket = (userId: string, category = "Lost item") => ({
  userId,
  rideId: null,
  category,
  description: "Left my bag",
  status: "open",
  responseNote: "",
  resolutionCode: "",
  priority: priorityFor(category),
  conversationHistory: null,
  createdAt: { $fieldValue: "serverTimestamp" },
  updatedAt: { $fieldValue: "serverTimestamp" },
});

describe("the assistant on the platform", () => {
  // The expected text combines the first word of "Anita Rao", the accepted status and the tracked
  // 4 minutes.
  it("answers where the driver is from the caller's own latest ride", async () => {
    const answer = await askBackend("Where is my driver?", asha.uid, asha);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().content).toBe(
      "Anita is on the way and should reach your pickup in about 4 minutes.",
    );
    const callable = await callAssistant(null, "how long will it take");
    expect(callable.json().result.reply).toContain("in about 4 minutes");
  });

  it("does not tell anyone else about the ride, whatever userId they send", async () => {
    // Both requests claim Asha's id, one signed out and one as Ravi. The reply is the same as for
    // a rider without rides, so it does not even hint that hers exists.
    for (const answer of [
      await askBackend("where is my driver", asha.uid),
      await askBackend("where is my driver", asha.uid, ravi),
    ]) {
      expect(answer.json().content).toContain("You have no ride in progress");
    }
  });

  it("answers only the latest message: an earlier question never answers a new one", async () => {
    // The history mentions GST and a bill, which would match the invoice intent, while "and then?"
    // matches none. Any use of the history would therefore change the reply.
    const followUp = await platform.app.inject({
      method: "POST",
      url: "/api/v1/ai/query",
      payload: {
        query: "and then?",
        role: "billing",
        history: [{ role: "user", content: "Is GST on my bill?" }],
        userId: "anonymous",
      },
    });
    expect(followUp.json()).toEqual({ content: NOT_UNDERSTOOD.reply, needsEscalation: false });
    const human = await callAssistant("asia-south1", "Let me talk to a human");
    expect(human.json().result).toEqual({
      reply: expect.stringContaining("support team"),
      needsEscalation: true,
    });
  });

  // The app escalates a backend answer by its words, a callable answer by its flag.
  const APP_ESCALATION_WORDS = ["support", "agent", "sos", "escalate"];

  // Several texts match two intents and depend on their order: "harassing" beats "driver", and
  // "rude" beats "refund". The last case hides "eta", "tax" and "bill" inside longer words, which
  // must not match. The title uses the case number, sparing the report 2000 letters.
  it.each([
    ["I feel unsafe in this cab", "112", true],
    ["The driver is harassing me, where are we going?", "112", true],
    ["my driver is rude, I want a refund", "behaviour", true],
    ["I want a refund for yesterday", "5 to 7 business days", false],
    ["how much is the fare to the airport", "distance and time", false],
    ["asdf qwerty zxcv", "I did not understand", false],
    ["x".repeat(2000), "I did not understand", false],
    ["beta taxi billionaire", "I did not understand", false],
  ])(
    "answers case %# alike on both routes, escalating only when it should",
    async (text, words, escalates) => {
      const backend = (await askBackend(text, "anonymous")).json();
      const callable = (await callAssistant(null, text, null)).json().result;
      expect(backend.content).toContain(words);
      // Comparing with the backend's own text proves that both routes give the same reply, not
      // merely one with the same keyword.
      expect(callable).toEqual({ reply: backend.content, needsEscalation: escalates });
      expect(backend.needsEscalation).toBe(escalates);
      const lower = String(backend.content).toLowerCase();
      // This works in both directions: an escalating reply must hold one of these words, and an
      // ordinary reply must hold none, or the app would escalate it by mistake.
      expect(APP_ESCALATION_WORDS.some((word) => lower.includes(word))).toBe(escalates);
    },
  );

  // Each row adds one outage to the row before, following the order backend, default region,
  // second region, so a failure further up must leave the later ones answering.
  it.each([
    [[], 200, 200, 200],
    [["assistant-backend-down"], 503, 200, 200],
    [["assistant-backend-down", "assistant-primary-region-down"], 503, 503, 200],
    [
      [
        "assistant-backend-down",
        "assistant-primary-region-down",
        "assistant-secondary-region-down",
      ],
      503,
      503,
      503,
    ],
  ] as [ScenarioName[], number, number, number][])(
    "with %j the backend, default region and asia-south1 answer %i, %i, %i",
    async (active, backend, primary, secondary) => {
      scenarios(...active);
      expect((await askBackend("fare?", "anonymous")).statusCode).toBe(backend);
      expect((await callAssistant(null, "fare?")).statusCode).toBe(primary);
      // Naming us-central1 must behave exactly as leaving the region out.
      expect((await callAssistant("us-central1", "fare?")).statusCode).toBe(primary);
      const last = await callAssistant("asia-south1", "fare?");
      expect(last.statusCode).toBe(secondary);
      if (secondary !== 200) expect(last.json().code).toBe("unavailable");
    },
  );

  it.each([
    ["an empty conversation", { messages: [] }],
    ["a message without text", { messages: [{ role: "user" }] }],
    ["no messages at all", null],
  ])("refuses %s", async (_name, data) => {
    const answer = await platform.app.inject({
      method: "POST",
      url: "/hosted/functions/chatWithAiAssistant",
      headers: asha.headers,
      payload: { data },
    });
    expect(answer.json()).toEqual({ code: "invalid-argument", message: expect.any(String) });
  });

  it("refuses an unknown region and a malformed backend body", async () => {
    expect((await callAssistant("europe-west1", "hi")).json().code).toBe("not-found");
    const bad = await platform.app.inject({
      method: "POST",
      url: "/api/v1/ai/query",
      payload: { query: "", role: "x", history: [], userId: "anonymous" },
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe("support configuration and tickets", () => {
  it("seeds the four channels with the configured addresses", () => {
    // The two addresses come from the settings passed in beforeAll. The comparison is of an
    // ordered list, so the sequence of the channels is checked too.
    const config = platform.ctx.store.get("settings/support_config")!.data;
    expect(
      (config.channels as { label: string; value: string }[]).map((c) => [c.label, c.value]),
    ).toEqual([
      ["Customer support", "+91 1800 123 4567"],
      ["Safety hotline", "+91 1800 999 1111"],
      ["Email", "help@example.in"],
      ["Operations", "ops@example.in"],
    ]);
  });

  it.each([
    ["another rider's userId", () => newTicket(ravi.uid), false],
    ["an answered status", () => ({ ...newTicket(asha.uid), status: "resolved" }), false],
    ["a response note", () => ({ ...newTicket(asha.uid), responseNote: "Done" }), false],
    ["an outcome code", () => ({ ...newTicket(asha.uid), resolutionCode: "refund_issued" }), false],
    ["the initial fields", () => newTicket(asha.uid), true],
  ])("lets a rider create a ticket with %s: %s", async (_name, data, allowed) => {
    // A random id gives every case a path of its own, so each write is judged as a creation and
    // not as a change to an earlier ticket.
    const answer = await createTicket(asha, `t_${Math.random().toString(36).slice(2)}`, data());
    expect(answer.statusCode === 200).toBe(allowed);
  });

  it("keeps a ticket private and its operations fields out of the rider's hands; the desk answers it", async () => {
    expect(
      (await createTicket(asha, "ashaTicket", newTicket(asha.uid, "Refund request"))).statusCode,
    ).toBe(200);
    const read = (rider: TestRider) =>
      documents(rider, "get", { path: "support_tickets/ashaTicket" });
    expect((await read(ravi)).statusCode).toBe(403);
    // With `merge` only the named fields change, so each attempt is judged on that one field and
    // the rest of the ticket stays as filed.
    const answerAs = (rider: TestRider, data: object) =>
      documents(rider, "commit", {
        writes: [{ op: "set", path: "support_tickets/ashaTicket", data, merge: true }],
      });
    expect((await answerAs(ravi, { responseNote: "Refunded" })).statusCode).toBe(403);
    // Owning the ticket is not enough to resolve it, yet the next line shows that the same rider
    // may still edit the description.
    expect((await answerAs(asha, { status: "resolved" })).statusCode).toBe(403);
    expect((await answerAs(asha, { description: "Left my bag in the auto" })).statusCode).toBe(200);

    // At 19 of the 20 seconds the ticket must still be open; one more second reaches the delay and
    // the desk answers. The earlier edit did not restart the wait.
    clock.advance(DESK_ANSWER_SECONDS - 1);
    expect(platform.ctx.store.get("support_tickets/ashaTicket")!.data.status).toBe("open");
    clock.advance(1);
    expect(platform.ctx.store.get("support_tickets/ashaTicket")!.data).toMatchObject({
      status: "resolved",
      resolutionCode: "refund_issued",
      responseNote: expect.stringContaining("refund"),
    });
    expect((await read(asha)).json()).toMatchObject({ doc: { data: { status: "resolved" } } });
  });

  it("answers safety cases first", async () => {
    // The spaces and the capital letter check that the desk trims and lowercases the category.
    // Without that, this ticket would wait 20 seconds and still be open after the 6 advanced here.
    await createTicket(asha, "safetyTicket", newTicket(asha.uid, " Safety concern "));
    clock.advance(DESK_URGENT_ANSWER_SECONDS);
    expect(platform.ctx.store.get("support_tickets/safetyTicket")!.data.resolutionCode).toBe(
      "agent_callback",
    );
  });
});
