/*
 * Checks that a push message posted by the worker reaches the window with its known fields, and
 * that the reader returns null for other data and drops badly typed fields.
 */
import { describe, expect, it } from "vitest";
import { backgroundMessageNotice, readBackgroundMessageNotice } from "./backgroundMessageNotice";

describe("background message notices between the push worker and the app", () => {
  it("carries a push message across unchanged", () => {
    const payload = {
      messageId: "m-1",
      from: "1234",
      collapseKey: "ride",
      data: { rideId: "r1", status: "accepted" },
      notification: { title: "Driver assigned", body: "Arriving in 4 min", image: "x.png" },
    };
    // Posting to a window copies the message by structured clone, so the same is done here; from,
    // collapseKey and image are not kept.
    const posted = structuredClone(backgroundMessageNotice(payload));
    expect(readBackgroundMessageNotice(posted)).toEqual({
      messageId: "m-1",
      data: { rideId: "r1", status: "accepted" },
      notification: { title: "Driver assigned", body: "Arriving in 4 min" },
    });
  });

  it.each([
    ["another kind of message", { type: "something-else", message: { messageId: "m" } }],
    ["a bare value", "velmora:background-message"],
    ["nothing", null],
  ])("ignores %s", (_, data) => {
    expect(readBackgroundMessageNotice(data)).toBeNull();
  });

  it("drops fields of the wrong type instead of handing them on", () => {
    const notice = {
      type: "velmora:background-message",
      message: { messageId: 42, data: { rideId: "r1", count: 3 }, notification: { title: ["x"] } },
    };
    // The number 42 leaves no messageId, and a title of the wrong type leaves an empty
    // notification.
    expect(readBackgroundMessageNotice(notice)).toEqual({
      data: { rideId: "r1" },
      notification: {},
    });
  });
});
