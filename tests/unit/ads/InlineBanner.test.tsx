// @vitest-environment jsdom
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testAdUnits } from "../../../build/adUnits";
import { InlineBanner } from "../../../src/ads/InlineBanner";
import { AdPlacements } from "../../../src/ads/placements";
import type { PlatformName } from "../../../src/platform/identity";
import { fakeAdsSdk } from "./fakeAdsSdk";

function placementsOn(platform: PlatformName) {
  const fake = fakeAdsSdk();
  const placements = new AdPlacements({
    platform: () => platform,
    sdk: () => fake.sdk,
    units: testAdUnits,
    now: () => new Date(),
  });
  return { placements, fake };
}

describe("InlineBanner", () => {
  it.each([
    { platform: "android" as const, unit: testAdUnits.androidBannerUnitId },
    { platform: "ios" as const, unit: testAdUnits.iosBannerUnitId },
  ])("on $platform holds a 320 x 100 place with the platform's banner unit", ({ platform, unit }) => {
    const { container } = render(<InlineBanner placements={placementsOn(platform).placements} />);
    const slot = container.querySelector<HTMLElement>(".inline-banner")!;
    expect(slot.dataset.adUnit).toBe(unit);
    expect([slot.style.width, slot.style.height]).toEqual(["320px", "100px"]);
  });

  it("on the web gets no unit and renders nothing", () => {
    const { placements, fake } = placementsOn("web");
    const { container } = render(<InlineBanner placements={placements} />);
    expect(container.innerHTML).toBe("");
    expect(fake.journal).toEqual([]);
  });
});
