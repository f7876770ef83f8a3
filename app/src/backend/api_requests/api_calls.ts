import { castToType } from "../schema/util/firestore_util";
import { publicSettings, serviceUrl } from "../service_client";
import { type ApiCallResponse, ApiManager, getJsonField } from "./api_manager";

/**
 * One question to the AI text service, through the service's relay, which adds the service's
 * own key when the app has none.
 */
export const GeminiAiTextCall = {
  call(apiKey = "", prompt = ""): Promise<ApiCallResponse> {
    const relay = new URL(publicSettings().aiRelayUrl, serviceUrl("/")).href.replace(/\/+$/, "");
    const body = [
      "{",
      '  "contents": [',
      "    {",
      '      "parts": [',
      "        {",
      `          "text": ${JSON.stringify(prompt)}`,
      "        }",
      "      ]",
      "    }",
      "  ]",
      "}",
    ].join("\n");
    return ApiManager.instance.makeApiCall({
      callName: "Gemini Ai Text",
      apiUrl: `${relay}/v1beta/models/gemini-pro:generateContent?key=${apiKey}`,
      callType: "POST",
      headers: { "Content-Type": "application/json" },
      params: {},
      body,
      bodyType: "JSON",
    });
  },

  /** The answer text; the texts of several candidates or parts are joined by a blank line. */
  textResponse(reply: unknown): string | undefined {
    const texts = getJsonField(reply, "$.candidates[:].content.parts[:].text");
    if (Array.isArray(texts)) return texts.map((text) => castToType(text, "text")).join("\n\n");
    return castToType(texts, "text");
  },
};
