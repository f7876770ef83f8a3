/*
 * Checks the pure rules behind the media widgets: time text, slider position, player identifiers,
 * the scale left by a pinch, and recognition of send-message links. Nothing is rendered, and most
 * rules are tables of inputs and results.
 */
import { describe, expect, it } from "vitest";
import { durationToString, generateRandomAlphaNumericString, sliderValue } from "./audio_player";
import { scaleAfterPinch } from "./expanded_image_view";
import { isMessagingSendLink } from "./web_view";

describe("audio card", () => {
  // Part seconds are cut off, not rounded, and whole hours are dropped: 1 h 2 min 5 s reads
  // "02:05".
  it.each([
    [0, "00:00"],
    [75_000, "01:15"],
    [9_999, "00:09"],
    [(3600 + 2 * 60 + 5) * 1000, "02:05"],
  ])("writes %i ms as %s", (ms, text) => {
    expect(durationToString(ms)).toBe(text);
  });

  it.each([
    [30_000, 75_000, 30_000],
    [80_000, 75_000, 75_000],
    [5_000, 0, 0],
  ])("puts position %i of %i at %i on the slider", (position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value);
  });

  it("draws player identifiers from lower-case letters and digits", () => {
    expect(generateRandomAlphaNumericString()).toMatch(/^[a-z0-9]{8}$/);
  });
});

describe("full-screen picture", () => {
  // Covers both sides of the closing limit, then clamping at each end.
  it.each([
    [0.29, "close"],
    [0.3, 1],
    [0.8, 1],
    [2, 2],
    [3.6, 3],
  ])("a pinch ending at %f leaves %s", (scale, result) => {
    expect(scaleAfterPinch(scale)).toBe(result);
  });
});

describe("web view", () => {
  // The second address differs from the first only in key order.
  it.each([
    ["https://api.whatsapp.com/send?phone=123&text=hi", true],
    ["https://api.whatsapp.com/send?text=hi&phone=123", false],
    ["https://api.whatsapp.com/about", false],
    ["https://example.com/send?phone=1", false],
    ["not a url", false],
  ])("%s is a send-message link: %s", (address, expected) => {
    expect(isMessagingSendLink(address)).toBe(expected);
  });
});
