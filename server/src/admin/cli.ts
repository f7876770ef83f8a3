/*
 * Runs one administration command per process and reports the outcome through its text and exit
 * code. The run function picks the command, checks its arguments, opens the document service or
 * the account store, does the work and closes what it opened. It returns a message for standard
 * output or throws. The handler at the bottom turns usage mistakes into exit code 2 with the help
 * text, and other failures into exit code 1 with just their message.
 */
import { mkdirSync } from "node:fs";
import { parseArgs } from "node:util";
import { openSqliteAccountStore } from "../accounts/store";
import { loadConfig } from "../config";
import { createDocumentService } from "../documents/service";
import { markVerified, seedDemo, setAboutCard, setAiKey, setCommunitySwitch } from "./commands";

const usage = `Usage: npm run admin -- <command>

  switch on|off            open or close posting, commenting and notices to every reader
  set-ai-key [<key>]       set the AI service key (read from standard input when not given)
  about [--name <text>] [--info <text>] [--youtube <url>] [--twitter <url>]
        [--more-apps <url>] [--show yes|no]
                           set the About page's card; options not given stay as they are
  verify <email>           mark an account's e-mail address as verified
  seed                     add a small demo: posts, a comment, a notice, the switch, an About card`;

/**
 * Marks mistakes in how the command was called, so the final handler can tell them from failures
 * of the work itself.
 */
class UsageError extends Error {}

/** Reads the key without echoing it when typed at a terminal. */
async function readSecret(): Promise<string> {
  const input = process.stdin;
  // Piped input is read to its end, and trimming drops the newline that echo or a file usually
  // adds.
  if (!input.isTTY) {
    let text = "";
    for await (const chunk of input) text += chunk;
    return text.trim();
  }
  // The prompt goes to standard error, which keeps standard output for the command's result.
  process.stderr.write("AI key (not shown): ");
  // Raw mode stops the terminal from echoing, but also from handling Enter, Backspace and Ctrl-C,
  // so the loop below has to do that itself.
  input.setRawMode(true);
  input.setEncoding("utf8");
  return new Promise((resolve, reject) => {
    let typed = "";
    const onData = (chars: string) => {
      // One chunk can hold many characters, as when a key is pasted, so each is examined in turn.
      // Anything after the first line break is ignored.
      for (const char of chars) {
        if (char === "\r" || char === "\n") {
          input.setRawMode(false);
          input.off("data", onData);
          // A flowing terminal input would keep the process alive after the command has finished.
          input.pause();
          process.stderr.write("\n");
          resolve(typed.trim());
          return;
        }
        // This is Ctrl-C, which in raw mode arrives as a character and no longer interrupts the
        // process.
        if (char === "\u0003") {
          input.setRawMode(false);
          reject(new UsageError("cancelled"));
          return;
        }
        // Backspace arrives as the delete character: typing "abc" and then Backspace leaves "ab".
        typed = char === "\u007f" ? typed.slice(0, -1) : typed + char;
      }
    };
    input.on("data", onData);
  });
}

async function run(argv: string[]): Promise<string> {
  const [command, ...rest] = argv;
  const config = loadConfig();
  // SQLite creates a missing database file but not a missing directory, so this comes before
  // anything is opened.
  mkdirSync(config.dataDir, { recursive: true });
  // A function rather than a value, so the service is opened only by commands that need it, and
  // only after their arguments have passed.
  const documents = () => createDocumentService(config);

  switch (command) {
    case "switch": {
      const [state] = rest;
      if (state !== "on" && state !== "off") throw new UsageError("switch takes on or off");
      const service = documents();
      try {
        await setCommunitySwitch(service, state === "on");
      } finally {
        await service.close();
      }
      return `Community switch ${state}.`;
    }
    case "set-ai-key": {
      // An empty argument does not fall back to the prompt, because ?? replaces only a missing
      // value; the next line then refuses it.
      const key = rest[0] ?? (await readSecret());
      if (!key) throw new UsageError("the key is empty");
      const service = documents();
      try {
        await setAiKey(service, key);
      } finally {
        await service.close();
      }
      return "AI key set.";
    }
    case "about": {
      // Throws on unknown options and stray arguments, with an error code that the final handler
      // recognises as a usage mistake.
      const { values } = parseArgs({
        args: rest,
        options: {
          name: { type: "string" },
          info: { type: "string" },
          youtube: { type: "string" },
          twitter: { type: "string" },
          "more-apps": { type: "string" },
          show: { type: "string" },
        },
      });
      if (values.show !== undefined && values.show !== "yes" && values.show !== "no") {
        throw new UsageError("--show takes yes or no");
      }
      const service = documents();
      try {
        // Options not given arrive as undefined, which setAboutCard skips. That is why show keeps
        // three states: undefined leaves the card's visibility alone, while "no" becomes false and
        // hides it.
        await setAboutCard(service, {
          name: values.name,
          info: values.info,
          youtube: values.youtube,
          twitter: values.twitter,
          moreApps: values["more-apps"],
          show: values.show === undefined ? undefined : values.show === "yes",
        });
      } finally {
        await service.close();
      }
      return "About card updated.";
    }
    case "verify": {
      const [email] = rest;
      if (!email) throw new UsageError("verify takes an e-mail address");
      const accounts = openSqliteAccountStore(config.dataDir);
      try {
        // A plain Error on purpose: the command was well formed, so it ends with code 1 and
        // without the help text.
        if (!markVerified(accounts, email)) throw new Error(`No account has the address ${email}.`);
      } finally {
        accounts.close();
      }
      return `${email.trim()} is verified.`;
    }
    case "seed": {
      const service = documents();
      try {
        const added = await seedDemo(service, {
          nowMs: Date.now(),
          pictureUrl: config.defaultPictureUrl,
        });
        return added.length > 0
          ? `Added ${added.join(", ")}.`
          : "The demo is already there; nothing added.";
      } finally {
        await service.close();
      }
    }
    default:
      throw new UsageError(command ? `unknown command "${command}"` : "no command given");
  }
}

run(process.argv.slice(2)).then(
  (message) => console.log(message),
  (error: Error) => {
    // parseArgs errors are not UsageErrors, so they are recognised by their code prefix.
    const badOption = (error as { code?: string }).code?.startsWith("ERR_PARSE_ARGS") ?? false;
    if (error instanceof UsageError || badOption) {
      console.error(`${error.message}\n\n${usage}`);
      // Setting exitCode instead of calling process.exit() lets pending output be written before
      // the process ends.
      process.exitCode = 2;
    } else {
      console.error(error.message);
      process.exitCode = 1;
    }
  },
);
