// @vitest-environment node
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../vite.config";

/** The policy as directive → sources. */
function directives(env: Record<string, string>): Record<string, string[]> {
  // A repeated directive name would keep just its later sources here, as Object.fromEntries lets
  // the last pair win. "img-src 'self' data:" becomes the name img-src with the sources 'self' and
  // data:.
  return Object.fromEntries(
    contentSecurityPolicy(env)
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("content security policy", () => {
  it("keeps scripts, styles and fonts to the app, with no inline code or eval", () => {
    const d = directives({});
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["style-src"]).toEqual(["'self'"]);
    expect(d["font-src"]).toEqual(["'self'"]);
    // Matched against the whole policy string, so a directive that none of these tests looks up by
    // name is covered too.
    expect(contentSecurityPolicy({})).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  it.each([
    ["the defaults (relay mode, the relay on the app's own server)", {}, null, "'self'", ["'self'"]],
    [
      "a relay at its own address and settings of its own",
      {
        VISION_RELAY_URL: "https://relay.example.org/api/vision",
        VISION_ENDPOINT: "https://vision.example.org/proxy",
        AVATAR_SERVICE_BASE: "https://avatars.example.org/base/",
        SOUND_CLIP_BASE: "https://clips.example.org/sfx",
      },
      "https://avatars.example.org",
      "https://relay.example.org",
      ["'self'", "https://clips.example.org"],
    ],
    [
      "direct mode",
      { VISION_MODE: "direct", VISION_ENDPOINT: "https://vision.example.org/proxy", VISION_RELAY_URL: "https://relay.example.org/x" },
      null,
      "https://vision.example.org",
      ["'self'"],
    ],
  ])("with %s, images come from the app (and an avatar service only where one is set), connections only where the scanner sends", (_label, env, avatars, vision, media) => {
    const d = directives(env as Record<string, string>);
    // toEqual compares in order, so an avatar origin has to come after the three fixed sources.
    expect(d["img-src"]).toEqual(["'self'", "data:", "blob:", ...(avatars === null ? [] : [avatars])]);
    expect(d["connect-src"]).toEqual([vision]);
    expect(d["media-src"]).toEqual(media);
  });

  it("lets a font service serve styles and fonts only when one is set", () => {
    // One setting opens two directives, and its path and query are dropped from both.
    const d = directives({ FONT_SERVICE_URL: "https://fonts.example.org/css2?family=Quicksand" });
    expect(d["style-src"]).toEqual(["'self'", "https://fonts.example.org"]);
    expect(d["font-src"]).toEqual(["'self'", "https://fonts.example.org"]);
  });
});
