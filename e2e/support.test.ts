/*
 * Drives the support screens and the assistant chat in a real browser against a platform running
 * in the same process, and checks the outcome both on screen and in that platform's document
 * store. One platform and one signed-in page serve both tests, which run in order: the first
 * expects no tickets at its start and leaves an urgent one behind, so the second looks its own
 * ticket up by category. The second also switches the assistant's backends off one after another
 * and resets them at its end. Uncaught page errors gather across both tests and are checked once,
 * last of all.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, silentLog, type Platform } from "../server/src/app";
import { testSettings } from "../server/src/settings";
import { chromiumPath, isCi, launchBrowser, phoneViewport } from "./browser";
import {
  builtAppDir,
  checkScreen,
  homeGreeting,
  openHomeTab,
  signInByPhone,
  watchPages,
} from "./journey";

const MG_ROAD = { latitude: 12.9756, longitude: 77.6067 };

// Without Chromium the suite is skipped on a developer's machine but still runs under CI, so there
// a missing browser shows as a failure instead of a quiet skip.
describe.skipIf(!chromiumPath && !isCi)("support and the assistant in the browser", () => {
  let platform: Platform;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // Ten simulated seconds per real one: the support desk answers within a second or two.
    platform = await build(testSettings({ appDir: builtAppDir, timeScale: 10 }), {
      log: silentLog,
    });
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: phoneViewport,
      colorScheme: "light",
      serviceWorkers: "block",
      geolocation: MG_ROAD,
      permissions: ["geolocation"],
    });
    await watchPages(context);
    page = await context.newPage();
    // Attached before the first navigation, so that errors thrown while the app loads and signs in
    // are counted too.
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(platform.url);
    await signInByPhone(page, platform, "9876501515");
  });

  afterAll(async () => {
    // The optional calls let a setup that failed halfway still close whatever it had started: if
    // the browser never launched, `context` and `browser` are undefined but the platform is
    // closed.
    await context?.close();
    await browser?.close();
    await platform?.close();
  });

  // Reads the store afresh on each call and filters by nothing, so the result holds the tickets of
  // both tests.
  const riderTickets = () =>
    platform.ctx.store.query({ collectionPath: "support_tickets" }).map((doc) => doc.data);

  it("lists the channels, reports an urgent case and shows the desk's answer arriving", async () => {
    await openHomeTab(page, "Support");
    const channels = page.locator("main button", {
      hasText: /Customer support|Safety hotline|Email|Operations/,
    });
    // Comparing the whole list fixes the number and the order of the channels as well as their
    // text: a fifth matching button would fail here.
    await expect
      .poll(() => channels.allInnerTexts())
      .toEqual([
        expect.stringMatching(/^Customer support\s+\+91 1800 123 4567/),
        expect.stringMatching(/^Safety hotline\s+\+91 1800 999 1111/),
        expect.stringMatching(/^Email\s+support@velmora\.in/),
        expect.stringMatching(/^Operations\s+operations@velmora\.in/),
      ]);
    await checkScreen(page, "support-contact");

    await page.getByRole("button", { name: "Urgent safety report" }).click();
    await page.getByRole("heading", { name: "Emergency support flow" }).waitFor();
    // The urgent button opens the form with its category already chosen; the test never picks one
    // itself.
    expect(await page.getByRole("combobox", { name: "Issue category" }).inputValue()).toBe(
      "Safety concern",
    );
    await page.getByRole("button", { name: "Submit issue" }).click();
    await page.getByText("Please describe the issue.").waitFor();
    // Too long a description is named beside the field as it is typed, and never sent.
    await page.getByRole("textbox", { name: "Describe the issue" }).fill("x".repeat(2001));
    await page.getByText("The description can be at most 2,000 characters.").waitFor();
    await checkScreen(page, "support-report-too-long");
    await page.getByRole("button", { name: "Submit issue" }).click();
    // Covers both refused submits above: the one with an empty description and the one with 2,001
    // characters, one over the limit.
    expect(riderTickets()).toEqual([]);
    await page
      .getByRole("textbox", { name: "Describe the issue" })
      .fill("The driver kept driving after I asked to stop.");
    await expect(
      page.getByText("The description can be at most 2,000 characters.").count(),
    ).resolves.toBe(0);
    await checkScreen(page, "support-report-safety");
    await page.getByRole("button", { name: "Submit issue" }).click();
    await page
      .getByText("Safety case submitted and flagged for urgent operations review.")
      .waitFor();

    const recent = page.locator("li[data-ticket]").first();
    // An exact match is needed because a plain text search ignores case and accepts any element
    // whose text merely contains the word.
    await recent.getByText("Urgent", { exact: true }).waitFor();
    await recent.getByText("Operations treats this as an emergency-priority case.").waitFor();
    // The desk answers on the platform's clock.
    await recent.getByText("Outcome: Agent callback").waitFor({ timeout: 15_000 });
    await recent.getByText(/^Support update: /).waitFor();
    expect(await recent.innerText()).toContain("RESOLVED");
    await checkScreen(page, "support-recent-tickets");
    // The screen shows the status in capitals, while the store keeps it in lower case.
    expect(riderTickets()).toContainEqual(
      expect.objectContaining({
        category: "Safety concern",
        priority: "urgent",
        status: "resolved",
      }),
    );
  });

  it("answers through the platform, then the callable, then the built-in responder, and escalates", async () => {
    await openHomeTab(page, "Home");
    // The button pulses without end, so it is never "stable" for a normal click.
    await page.getByRole("button", { name: "Velmora Assistant" }).dispatchEvent("click");
    const sheet = page.getByRole("dialog");
    await sheet.getByText(/^Hello! I am your Ride Support Agent/).waitFor();
    await sheet.getByText("Live Matching Status").waitFor();
    await checkScreen(page, "assistant-sheet");
    // One drag handle (a 40 × 4 bar) tops the sheet, not one from the sheet and one from the chat.
    const handles = await sheet.locator('[aria-hidden="true"]').evaluateAll(
      (nodes) =>
        nodes.filter((node) => {
          const box = node.getBoundingClientRect();
          return box.width === 40 && box.height === 4;
        }).length,
    );
    expect(handles).toBe(1);

    const message = sheet.getByRole("textbox", { name: "Message" });
    const lastReply = () => sheet.locator('[data-role="assistant"]').last().innerText();
    const ask = async (text: string) => {
      // The count is taken before sending, because the earlier replies stay on screen: with two
      // there, the poll waits for a third, and only then is the last one the answer to this
      // question.
      const before = await sheet.locator('[data-role="assistant"]').count();
      await message.fill(text);
      await sheet.getByRole("button", { name: "Send" }).click();
      await expect
        .poll(() => sheet.locator('[data-role="assistant"]').count(), { timeout: 60_000 })
        .toBeGreaterThan(before);
      return lastReply();
    };

    // The switches add up, since none is cleared between questions. The "Fares follow the route"
    // wording holds while one of the first three sources is still up; with all three down, the
    // built-in responder answers in its own words.
    expect(await ask("How much is the fare?")).toMatch(/^Fares follow the route/);
    platform.ctx.scenarios.set("assistant-backend-down", true);
    expect(await ask("And the fare to the airport?")).toMatch(/^Fares follow the route/);
    platform.ctx.scenarios.set("assistant-primary-region-down", true);
    expect(await ask("What is the pricing?")).toMatch(/^Fares follow the route/);
    platform.ctx.scenarios.set("assistant-secondary-region-down", true);
    expect(await ask("What is the pricing?")).toMatch(/^Velmora fares are calculated dynamically/);

    // Asked with all three switches still on, so this escalation has to work without the backends.
    await sheet.getByRole("button", { name: "Where is my ride?" }).click();
    await sheet
      .getByText(
        /^I am forwarding this issue to our support team\. Ticket #VL-\d{5} has been created\.$/,
      )
      .waitFor({ timeout: 60_000 });
    await sheet.getByText("Human Support Available").waitFor();
    await checkScreen(page, "assistant-escalated");
    const escalation = riderTickets().find((ticket) => ticket.category === "AI Chat Escalation");
    expect(escalation?.description).toMatch(
      /^Escalated conversation history:\nAI Assistant: Hello!/,
    );
    // One string spans two turns, which proves that the reply directly follows the question in the
    // history. The leading line break ties "Rider:" to the start of a line.
    expect(escalation?.description).toContain(
      "\nRider: Where is my ride?\nAI Assistant: I am unable",
    );
    // The ticket carries the conversation twice: as labelled text in the description, and here as
    // entries with a role, where the rider is `user`.
    expect(escalation?.conversationHistory).toContainEqual(
      expect.objectContaining({ role: "user", content: "Where is my ride?" }),
    );

    await sheet.getByRole("button", { name: "Safety" }).click();
    await sheet.getByText(/^Hello! I am your Safety Agent/).waitFor();
    await sheet.getByText("Safety & SOS Protocols").waitFor();
    // Counted once without waiting, which is sound only because the Safety greeting has already
    // appeared. The banner raised by the earlier escalation must not carry over to this agent.
    expect(await sheet.getByText("Human Support Available").count()).toBe(0);
    await checkScreen(page, "assistant-safety");
    await sheet.getByRole("button", { name: "Talk to support" }).click();
    await sheet.getByRole("button", { name: "Connect Now" }).click();
    await page.getByRole("button", { name: "Back" }).waitFor();
    await page.getByRole("heading", { name: /Contact us/ }).waitFor();
    // Over the sheet: back from Contact us, the conversation is where the rider left it.
    await expect(sheet.isVisible()).resolves.toBe(false);
    await page.getByRole("button", { name: "Back" }).click();
    await sheet.getByText("Human Support Available").waitFor();
    await expect(
      sheet.getByRole("heading", { name: "Safety Assurance" }).isVisible(),
    ).resolves.toBe(true);
    await sheet.getByRole("button", { name: "Close" }).click();
    // Behind Contact us the sheet only had to be invisible; once closed, it must leave the DOM
    // altogether.
    await sheet.waitFor({ state: "detached" });
    await homeGreeting(page).waitFor();
    platform.ctx.scenarios.reset();
    // The list is never emptied, so this also answers for the first test and the sign-in.
    expect(pageErrors).toEqual([]);
  });
});
