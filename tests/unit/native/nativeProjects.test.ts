// @vitest-environment jsdom
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import config from "../../../capacitor.config";
import { darkSlate, teal } from "../../../src/theme";

/**
 * Paths are relative to the working directory, so the tests must run from the project root.
 */
const read = (path: string) => readFileSync(path, "utf8");
/**
 * DOMParser comes from the jsdom environment. It does not throw on malformed XML but returns a
 * document with a parsererror element, so that has to be looked for explicitly.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");
const androidMain = "android/app/src/main";
const A = "http://schemas.android.com/apk/res/android";
/**
 * Looks the attribute up by namespace rather than by the android: prefix, and gives null when it
 * is absent.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(A, name);

describe("Android project", () => {
  // Parsed while the tests are being collected, so a missing manifest stops the whole file before
  // a single test runs.
  const manifest = xml(`${androidMain}/AndroidManifest.xml`);
  const activity = [...manifest.querySelectorAll("activity")].find((a) => attr(a, "name") === ".MainActivity")!;
  // Keeps every category of a filter but only its first action and first data element. A filter
  // without data gets null as its type.
  const filters = [...activity.querySelectorAll("intent-filter")].map((f) => ({
    action: attr(f.querySelector("action")!, "name"),
    categories: [...f.querySelectorAll("category")].map((c) => attr(c, "name")),
    mimeType: f.querySelector("data") && attr(f.querySelector("data")!, "mimeType"),
  }));

  it("is well-formed", () => {
    expect(manifest.querySelector("parsererror")).toBeNull();
  });

  it.each([
    ["android.intent.action.SEND", "text/plain"],
    ["android.intent.action.SEND", "image/*"],
    ["android.intent.action.SEND_MULTIPLE", "image/*"],
  ])("the main activity receives shares: %s %s", (action, mimeType) => {
    // One filter has to match as a whole. A filter with a further category, or the action and type
    // spread over two filters, does not count.
    expect(filters).toContainEqual({ action, categories: ["android.intent.category.DEFAULT"], mimeType });
  });

  it("is offered for tel: links, through the VIEW action the app plugin reports", () => {
    // Looks at all data elements of a filter, since the summary in filters holds only the first
    // and leaves out the scheme.
    const tel = [...activity.querySelectorAll("intent-filter")].filter((f) =>
      [...f.querySelectorAll("data")].some((d) => attr(d, "scheme") === "tel"),
    );
    expect(tel).toHaveLength(1);
    expect([...tel[0].querySelectorAll("action")].map((a) => attr(a, "name"))).toEqual(["android.intent.action.VIEW"]);
    expect([...tel[0].querySelectorAll("category")].map((c) => attr(c, "name")).sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    // Only the scheme: a host, path or type would narrow the filter to links that never come.
    const data = [...tel[0].querySelectorAll("data")];
    expect(data.map((d) => [...d.attributes].map((a) => a.name))).toEqual([["android:scheme"]]);
  });

  it.each(["android.permission.INTERNET", "android.permission.CAMERA", "android.permission.READ_EXTERNAL_STORAGE"])(
    "asks for %s",
    (permission) => {
      const names = [...manifest.querySelectorAll("uses-permission")].map((p) => attr(p, "name"));
      // Other permissions may stand beside these; only a missing one fails.
      expect(names).toContain(permission);
    },
  );

  it("may see the messaging apps and the handlers of https links", () => {
    const queries = manifest.querySelector("queries")!;
    // Compared as a complete list, so a further package, or the same two in another order, fails
    // as well.
    expect([...queries.querySelectorAll("package")].map((p) => attr(p, "name"))).toEqual([
      "com.whatsapp",
      "com.whatsapp.w4b",
    ]);
    const views = [...queries.querySelectorAll("intent")].filter(
      (i) => attr(i.querySelector("action")!, "name") === "android.intent.action.VIEW",
    );
    expect(views.map((i) => attr(i.querySelector("data")!, "scheme"))).toEqual(["https"]);
  });

  it("takes the ad network's application id from the build, defaulting to the test application", () => {
    const meta = [...manifest.querySelectorAll("application > meta-data")].find(
      (m) => attr(m, "name") === "com.google.android.gms.ads.APPLICATION_ID",
    )!;
    // An ordinary string, not a template literal: the manifest must hold this placeholder
    // literally for Gradle to fill in.
    expect(attr(meta, "value")).toBe("${adAppId}");
    // Checks the order of the sources: the environment variable wins, then the project property,
    // then the test id. The pattern is matched against the script's text, so even different
    // spacing in that line fails.
    expect(read("android/app/build.gradle")).toMatch(
      /adAppId: System\.getenv\("NUMORA_ANDROID_AD_APP_ID"\) \?: project\.findProperty\("numoraAdAppId"\) \?: "ca-app-pub-3940256099942544~3347511713"/,
    );
  });

  it("is named Numora and colours its bars teal and dark slate", () => {
    const strings = xml(`${androidMain}/res/values/strings.xml`);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe("Numora");
    const colors = xml(`${androidMain}/res/values/colors.xml`);
    // Lower-cased so that the resource file may write its hex digits in capitals; the css values
    // of the theme have to be lower case.
    const color = (name: string) => colors.querySelector(`color[name="${name}"]`)?.textContent?.toLowerCase();
    expect(color("statusBar")).toBe(teal.css);
    expect(color("navigationBar")).toBe(darkSlate.css);
    const theme = xml(`${androidMain}/res/values/styles.xml`).querySelector('style[name="AppTheme.NoActionBar"]')!;
    const item = (name: string) => theme.querySelector(`item[name="${name}"]`)?.textContent;
    // The theme must refer to the colour resources checked above, since a literal colour here
    // could drift away from them.
    expect(item("android:statusBarColor")).toBe("@color/statusBar");
    expect(item("android:navigationBarColor")).toBe("@color/navigationBar");
  });

  // The sides are 48 px times the density's scale of 1, 1.5, 2, 3 and 4.
  it.each([
    ["mdpi", 48],
    ["hdpi", 72],
    ["xhdpi", 96],
    ["xxhdpi", 144],
    ["xxxhdpi", 192],
  ])("has launcher icons for %s", (density, side) => {
    const dir = `${androidMain}/res/mipmap-${density}`;
    expect(pngSize(`${dir}/ic_launcher.png`)).toEqual([side, side]);
    expect(pngSize(`${dir}/ic_launcher_round.png`)).toEqual([side, side]);
    // The foreground layer is 108 units wide where the plain icon is 48, so it comes to 108 px for
    // mdpi, 162 for hdpi and 432 for xxxhdpi.
    expect(pngSize(`${dir}/ic_launcher_foreground.png`)).toEqual([(side * 108) / 48, (side * 108) / 48]);
  });
});

describe("iOS project", () => {
  // Read during collection too, so the expectation inside plistDict() can fail before the tests
  // below start.
  const plist = plistDict("ios/App/App/Info.plist");

  it("is named Numora", () => {
    expect(plist.CFBundleDisplayName).toBe("Numora");
  });

  it.each(["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription", "NSPhotoLibraryAddUsageDescription"])(
    "explains %s in Arabic",
    (key) => {
      // The whole text must consist of characters from the Arabic block, whitespace, full stops
      // and Arabic commas, beginning with an Arabic one. A single Latin letter or ASCII digit
      // fails it.
      expect(plist[key]).toMatch(/^[\u0600-\u06ff][\u0600-\u06ff\s.،]+$/);
    },
  );

  it("may ask whether the messaging app and https links can be opened", () => {
    expect(plist.LSApplicationQueriesSchemes).toEqual(["whatsapp", "https"]);
  });

  it("takes the ad network's application id from a build setting, defaulting to the test application", () => {
    expect(plist.GADApplicationIdentifier).toBe("$(NUMORA_IOS_AD_APP_ID)");
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // With the g flag, match() returns whole matches rather than the captured ids. The setting
    // must occur exactly twice, both times with the test id, so changing one place alone fails.
    expect(project.match(/NUMORA_IOS_AD_APP_ID = "([^"]+)";/g)).toEqual(
      Array(2).fill('NUMORA_IOS_AD_APP_ID = "ca-app-pub-3940256099942544~1458002511";'),
    );
  });

  it("has an opaque 1024 px app icon", () => {
    const icon = "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png";
    expect(pngSize(icon)).toEqual([1024, 1024]);
    expect(pngColourType(icon)).toBe(2);
  });
});

describe("plugins after sync", () => {
  // Every dependency with native code is a Capacitor plugin the shells must include.
  const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
  // A dependency counts as a plugin when its installed package.json has a capacitor entry, so the
  // packages must be installed before the tests run. Development dependencies are not considered.
  // The names are sorted because the comparisons below go by order.
  const plugins = Object.keys(pkg.dependencies)
    .filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: object };
      return manifest.capacitor !== undefined;
    })
    .sort();

  it("the list holds the ads, app, share and share-target plugins", () => {
    // Further plugins are allowed. This also keeps the two comparisons below meaningful, since
    // they would pass with empty lists on both sides.
    expect(plugins).toEqual(
      expect.arrayContaining([
        "@capacitor-community/admob",
        "@capacitor/app",
        "@capacitor/share",
        "@capgo/capacitor-share-target",
      ]),
    );
  });

  it("Android includes exactly the plugins of package.json", () => {
    const included = [...read("android/capacitor.settings.gradle").matchAll(/'\.\.\/node_modules\/(.+?)\/android'\)/g)];
    // An exact comparison catches both a plugin that was never synced and one left behind after
    // its removal.
    expect(included.map((m) => m[1]).sort()).toEqual(plugins);
  });

  it("iOS includes exactly the plugins of package.json", () => {
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    // Here the path ends right after the package name, so the capture runs up to the closing
    // quote.
    const included = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g)];
    expect(included.map((m) => m[1]).sort()).toEqual(plugins);
  });

  it("the web assets go from the build folder into both shells", () => {
    expect(config).toMatchObject({ appId: "app.numora", appName: "Numora", webDir: "dist" });
    // The m flag ties ^ and $ to single lines, so the entry must stand alone on its line.
    expect(read(".gitignore")).toMatch(/^dist\/$/m);
    expect(read("android/.gitignore")).toMatch(/^app\/src\/main\/assets\/public$/m);
    expect(read("ios/.gitignore")).toMatch(/^App\/App\/public$/m);
  });
});

/**
 * Returns the first 26 bytes, just enough to reach the colour type at offset 25. The path is
 * passed as the message, so a missing icon is named in the failure. The PNG signature is not
 * checked.
 */
function pngHeader(path: string): Buffer {
  expect(existsSync(path), path).toBe(true);
  return readFileSync(path).subarray(0, 26);
}

/**
 * Width and height are big-endian 32-bit numbers at offsets 16 and 20; the bytes 0, 0, 0, 48 read
 * as 48.
 */
function pngSize(path: string): [number, number] {
  const head = pngHeader(path);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/** 2 is RGB: no alpha channel. */
function pngColourType(path: string): number {
  return pngHeader(path)[25];
}

/** The top-level dictionary of a property list, with strings and arrays of strings. */
function plistDict(path: string): Record<string, string | string[]> {
  const doc = xml(path);
  expect(doc.querySelector("parsererror")).toBeNull();
  const dict: Record<string, string | string[]> = {};
  const entries = [...doc.querySelector("plist > dict")!.children];
  // Keys and values alternate as siblings, so i is a key and i + 1 its value. Using children
  // instead of childNodes leaves out the whitespace between them, which would break the pairing. A
  // value that is not an array is reduced to its text, so a boolean element becomes an empty
  // string.
  for (let i = 0; i < entries.length; i += 2) {
    const value = entries[i + 1];
    dict[entries[i].textContent!] =
      value.tagName === "array" ? [...value.children].map((c) => c.textContent!) : value.textContent!;
  }
  return dict;
}
