import { describe, expect, it } from "vitest";
import { countries, favourites, searchCountries } from "../../../src/pages/countryPicker/countries";
import { foldArabic, foldDigits } from "../../../src/pages/countryPicker/folding";

const isos = (query: string) => searchCountries(query).map((c) => c.iso);

describe("the country search", () => {
  it.each([
    // Arabic names, with and without the article, hamza forms and short vowels.
    ["السعودية", "SA"],
    ["سعودية", "SA"],
    ["السعوديه", "SA"],
    ["الإمارات", "AE"],
    ["الامارات", "AE"],
    ["إمارات", "AE"],
    ["مصر", "EG"],
    ["مِصْرُ", "EG"],
    ["ألمانيا", "DE"],
    ["المانيا", "DE"],
    ["آلمانيا", "DE"],
    ["الكويت", "KW"],
    ["كويت", "KW"],
    ["المملكة المتحدة", "GB"],
    ["الأردن", "JO"],
    ["اردن", "JO"],
    ["المغـرب", "MA"],
    // English names, ISO codes and dial codes, digits in any script.
    ["Saudi", "SA"],
    ["egypt", "EG"],
    ["emirates", "AE"],
    ["sa", "SA"],
    ["966", "SA"],
    ["+966", "SA"],
    ["٩٦٦", "SA"],
    ["+٩٧١", "AE"],
    ["۹۷۱", "AE"],
    ["+49", "DE"],
  ])("%s finds %s", (query, iso) => {
    expect(isos(query)).toContain(iso);
  });

  it.each([["xyzzy"], ["قققق"], ["+00000"]])("%s finds nothing", (query) => {
    expect(isos(query)).toEqual([]);
  });

  it.each([[""], ["  "], ["ال"], ["ا"]])("%j is no search yet: every country", (query) => {
    expect(searchCountries(query)).toHaveLength(countries.length);
  });

  it("keeps what a finer query finds inside what a coarser one finds", () => {
    expect(isos("المملكة")).toEqual(expect.arrayContaining(["SA", "GB"]));
    expect(isos("المملكة العربية")).toEqual(["SA"]);
  });
});

describe("the country list", () => {
  it("has every country with an Arabic and an English name, sorted by the Arabic one", () => {
    expect(countries.length).toBeGreaterThan(240);
    for (const c of countries) {
      expect(c.name).toMatch(/[\u0600-\u06FF]/);
      expect(c.englishName).toMatch(/^[\x20-\x7E\u00C0-\u024F’]+$/);
      expect(c.dialCode).toMatch(/^\+\d+$/);
    }
    const names = countries.map((c) => c.name);
    expect([...names].sort((a, b) => a.localeCompare(b, "ar"))).toEqual(names);
  });

  it("puts the fourteen Arab countries among the favourites, in the list's order", () => {
    expect(favourites.map((c) => c.dialCode).sort()).toEqual(
      [
        "+213",
        "+965",
        "+971",
        "+963",
        "+249",
        "+970",
        "+968",
        "+212",
        "+218",
        "+961",
        "+962",
        "+964",
        "+973",
        "+966",
      ].sort(),
    );
    expect(favourites).toEqual(countries.filter((c) => favourites.includes(c)));
  });
});

describe("folding", () => {
  it.each([
    ["الإمارات العربية المتحدة", "امارات عربيه متحده"],
    ["مُصْطَفى", "مصطفي"],
    ["مؤسسة", "موسسه"],
    ["رئيس", "رييس"],
    ["سماء", "سما"],
    ["ال", "ال"],
    ["  كوريا   الجنوبية ", "كوريا جنوبيه"],
    ["ی ک", "ي ك"],
  ])("%s → %s", (text, folded) => {
    expect(foldArabic(text)).toBe(folded);
  });

  it("drops a word that is only the start of an article while typing", () => {
    expect(foldArabic("مصر ال", { typing: true })).toBe("مصر");
    expect(foldArabic("ا", { typing: true })).toBe("");
    expect(foldArabic("ال", { typing: true })).toBe("");
  });

  it("reads Arabic-Indic and Eastern Arabic digits as ASCII", () => {
    expect(foldDigits("+٠١٢٣٤٥٦٧٨٩ ۰۱۲۳۴۵۶۷۸۹")).toBe("+0123456789 0123456789");
  });
});
