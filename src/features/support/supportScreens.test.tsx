/*
 * Renders the FAQ and issue screens in Kannada and Hindi and compares what appears with the same
 * catalogues the app uses. Each case switches the shared app language before rendering, so the
 * screen is drawn in that language from the start.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { support as hiSupport } from "../../app/i18n/catalogues/hi/support";
import { support as knSupport } from "../../app/i18n/catalogues/kn/support";
import { appLanguage } from "../../core/i18n/AppLanguageState";
import { AppNavigation } from "../../core/navigation/AppNavigation";
import { FaqScreen } from "./FaqScreen";
import { ReportIssueScreen } from "./ReportIssueScreen";

function show(node: preact.VNode) {
  render(<AppNavigation home={node} useBrowserHistory={false} />);
}

describe("the support screens in Kannada and Hindi", () => {
  // The language is shared state, so it goes back to English after each case; returning the call's
  // result lets the runner wait for the switch.
  afterEach(() => appLanguage.use("en"));
  const languages = [
    ["kn", knSupport],
    ["hi", hiSupport],
  ] as const;

  it.each(languages)("the FAQs read in %s", async (language, t) => {
    await appLanguage.use(language);
    show(<FaqScreen />);
    expect(screen.getByText(t.faqIntro)).toBeTruthy();
    expect(screen.getByText(t.faqPasskeyQuestion)).toBeTruthy();
    expect(screen.queryByText(/How does Velmora sign in work/)).toBeNull();
  });

  it.each(languages)(
    "the issue form reads in %s, keeps the stored category English and checks in the language",
    async (language, t) => {
      await appLanguage.use(language);
      show(
        <ReportIssueScreen
          initialCategory="Safety concern"
          contextNote="Urgent rider safety escalation"
        />,
      );
      expect(screen.getByText(t.urgentSafetyNote)).toBeTruthy();
      expect(screen.getByRole("heading", { name: t.emergencyFlowTitle })).toBeTruthy();
      const category = screen.getByRole("combobox", { name: t.issueCategory }) as HTMLSelectElement;
      // The option's value stays English while its visible text is translated, so what is stored
      // does not depend on the rider's language.
      expect(category.value).toBe("Safety concern");
      expect(category.selectedOptions[0].textContent).toBe(t.categorySafety);
      // 2001 characters is one more than the 2,000 named in the expected message.
      fireEvent.input(screen.getByRole("textbox", { name: t.describeIssue }), {
        target: { value: "x".repeat(2001) },
      });
      expect(screen.getByText(t.descriptionTooLong("2,000"))).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: t.submitIssue }));
      expect(screen.queryByText(/Issue category|Submit issue/)).toBeNull();
    },
  );
});
