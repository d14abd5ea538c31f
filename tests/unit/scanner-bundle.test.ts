// @vitest-environment node
import { describe, expect, it } from "vitest";
import { planBundle } from "../../src/settings-defaults";

/**
 * Held in one constant so the tests can search the bundle's values and the warnings for this exact
 * text.
 */
const KEY = "gsk_secreto_del_hospital";

describe("what a build puts in the bundle", () => {
  it.each([
    ["relay, the default", {}, "relay", "'self'"],
    ["relay, said outright", { VISION_MODE: "relay" }, "relay", "'self'"],
    ["relay, in other case and spacing", { VISION_MODE: " Relay " }, "relay", "'self'"],
    ["relay to a path of its own", { VISION_RELAY_URL: "/zumora/api/vision" }, "relay", "'self'"],
    ["relay at an https address, for the phone package", { VISION_RELAY_URL: "https://relay.hospital.example/api/vision" }, "relay", "https://relay.hospital.example"],
    ["relay on loopback, for development", { VISION_RELAY_URL: "http://127.0.0.1:8787/api/vision" }, "relay", "http://127.0.0.1:8787"],
    ["direct", { VISION_MODE: "direct" }, "direct", "https://api.groq.com"],
    ["direct to another endpoint", { VISION_MODE: "direct", VISION_ENDPOINT: "https://vision.example.org/x" }, "direct", "https://vision.example.org"],
  ])("%s", (_name, env, mode, connect) => {
    // The key is supplied in every row, relay ones included, so an empty value in the plan shows
    // that it was removed and not merely absent.
    const plan = planBundle({ GROQ_API_KEY: KEY, ...env });
    expect(plan.mode).toBe(mode);
    expect(plan.values.VISION_MODE).toBe(mode);
    expect(plan.connectSource).toBe(connect);
    // The key goes in only when the build asks for direct mode, and then with a warning that does not repeat it.
    expect(plan.values.GROQ_API_KEY).toBe(mode === "direct" ? KEY : "");
    expect(plan.warnings).toHaveLength(mode === "direct" ? 1 : 0);
    expect(plan.warnings.join(" ")).not.toContain(KEY);
  });

  it("in relay mode no value of the bundle holds the key", () => {
    // No mode is given, so relay applies by default, and setting the direct endpoint's address as
    // well does not change that.
    const plan = planBundle({ GROQ_API_KEY: KEY, VISION_ENDPOINT: "https://api.groq.com", VISION_RELAY_URL: "/api/vision" });
    // Joining the values searches all of them at once, so the key would also be found under
    // another setting's name or inside a longer string.
    expect(Object.values(plan.values).join("\n")).not.toContain(KEY);
  });

  it("takes only the settings the app knows", () => {
    const plan = planBundle({ PATH: "/usr/bin", RELAY_RATE_PER_MINUTE: "6", AVATAR_SERVICE_BASE: "https://avatars.example.org" });
    expect(Object.keys(plan.values)).not.toContain("PATH");
    expect(Object.keys(plan.values)).not.toContain("RELAY_RATE_PER_MINUTE");
    expect(plan.values.AVATAR_SERVICE_BASE).toBe("https://avatars.example.org");
  });

  it.each([
    ["an unknown mode", { VISION_MODE: "proxy" }, /VISION_MODE/],
    ["a relay over plain http to another host", { VISION_RELAY_URL: "http://relay.example.org/api/vision" }, /VISION_RELAY_URL/],
    ["a relay address that is no address", { VISION_RELAY_URL: "api/vision" }, /VISION_RELAY_URL/],
    ["a protocol-relative relay address", { VISION_RELAY_URL: "//relay.example.org/api/vision" }, /VISION_RELAY_URL/],
  ])("refuses %s", (_name, env, message) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would fail the test first.
    expect(() => planBundle(env)).toThrow(message);
  });
});
