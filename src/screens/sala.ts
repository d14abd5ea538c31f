/*
 * Runs the staff screen of the tablet: first set-up, PIN lock, and the list of patients with its
 * tools. `start` reads the stored ward and picks the view; set-up and unlock call openWard and
 * then `start` again to reach the list. The list has a lifecycle of its own below the screen's,
 * which the idle lock ends before drawing the PIN form in the same page. Dialogs, action log and
 * summaries come from modules loaded on demand.
 */
import "../styles/progress.css";
import "../styles/resumen.css";
import "../styles/sala.css";
import { el, replaceChildren } from "../dom";
import { profileOf } from "../profile/decode";
import { reportWriteFailure } from "../profile/failure";
import { hashNewPin } from "../profile/pin";
import { pinWaitMessage } from "../profile/pin-policy";
import { localDateKey } from "../progress/dates";
import { showMessage } from "../shell/dialog";
import type { Lifecycle } from "../shell/lifecycle";
import { openScreen } from "../shell/navigation";
import { openPage, type Page } from "../shell/page";
import { afterFrame, loadOnce } from "../shell/timing";
import { readAloudButton } from "../shell/read-aloud";
import type { ScreenContext, Unmount } from "../shell/screen-context";
import { noUnmount } from "../shell/screen-context";
import { teamPlanEditor } from "../ward/care-plan-hook";
import type * as WardDialogs from "../ward/dialogs";
import type { logAction } from "../ward/patient-actions";
import { EASY_PIN_MESSAGE, WARD_NAME_MAX, WARD_PIN_PATTERN, WARD_PIN_RULE, wardName, wardPinProblem } from "../ward/pin-rules";
import { matchesSearch, rosterRows, sortedRows, type RosterRow } from "../ward/roster";
import { DUPLICATE_TEXT, flagsView, rowFacts, rowSpeech, UNREADABLE_NAME } from "../ward/row-view";
import { chooseSummaryPatient, isWardOpen, lockWard, openWard, takeIdleLock, watchWardIdle } from "../ward/session";
import { wardSheet } from "../ward/sheet-view";
import { readWard, setUpWard, tryWardPin, type WardSettings } from "../ward/ward-store";
import { fieldCaption } from "../shell/field-caption";
import { field } from "./form-fields";

// The ward's dialogs, its action log and the printed summary are for a touch on a row or a tool: fetched
// right after the list is drawn, never before the screen's first frame.
const wardDialogs = loadOnce(() => import("../ward/dialogs"));
const actionLog = loadOnce(() => import("../ward/patient-actions"));
const summaries = loadOnce(() => import("../progress/summary-view"));

const DIALOGS_UNAVAILABLE = "No se pudo abrir. Revisá tu conexión e intentá de nuevo.";

/**
 * The failure handler is the second argument of `then`, so it answers for a failed load and not
 * for an error inside `run`, which would otherwise be blamed on the connection.
 */
function withDialogs(say: (line: string) => void, run: (dialogs: typeof WardDialogs) => unknown): void {
  void wardDialogs().then(run, () => say(DIALOGS_UNAVAILABLE));
}

/**
 * Callers do not wait for it: the summary opens or the print starts while the entry may still be
 * on its way. The parameters are borrowed through a type import, which loads nothing.
 */
function log(...entry: Parameters<typeof logAction>): void {
  void actionLog().then((m) => m.logAction(...entry));
}

const UNREADABLE_STORE = "Los datos de esta tablet no se pueden leer. Pedí ayuda a quien administra la tablet.";
const DAMAGED_WARD = "Los ajustes del modo sala no se pueden leer, así que no se cambian. Pedí ayuda a quien administra la tablet.";
const MISMATCH = "Los dos PIN no son iguales. Escribilos de nuevo.";

function pinInput(id: string, placeholder: string, autocomplete: string) {
  return field({
    id, icon: "🔑", placeholder, type: "password", autocomplete,
    attrs: { pattern: WARD_PIN_PATTERN, title: WARD_PIN_RULE, inputmode: "numeric" },
  });
}

function intro(heading: string, text: string): HTMLElement[] {
  return [el("h2", { class: "ward-heading", id: "ward-heading" }, heading), el("p", { class: "ward-intro" }, text)];
}

/** The first time: the ward's name and its PIN, typed twice. */
function setupView(page: Page, context: ScreenContext): void {
  const name = field({ id: "ward-name", icon: "🏥", placeholder: "Nombre de la sala", attrs: { maxlength: WARD_NAME_MAX } });
  const first = pinInput("ward-pin", "PIN de la sala (6 a 8 números)", "new-password");
  const second = pinInput("ward-pin-again", "Repetí el PIN de la sala", "new-password");
  let busy = false;
  const form = el("form", {
    id: "form-ward-setup", class: "entry-form ward-form",
    onsubmit: async (ev: Event) => {
      ev.preventDefault();
      if (busy) return;
      const named = wardName(name.input.value);
      if (named === null) return void showMessage(`Escribí el nombre de la sala, en ${WARD_NAME_MAX} letras o menos.`);
      const problem = wardPinProblem(first.input.value, second.input.value);
      if (problem !== null) return void showMessage(problem === "easy" ? EASY_PIN_MESSAGE : problem === "rule" ? WARD_PIN_RULE : MISMATCH);
      busy = true;
      const stored = await setUpWard(named, await hashNewPin(first.input.value));
      busy = false;
      // The screen may have been left during the hash and the write; what was stored stays, but
      // nothing more is drawn and the ward is not opened.
      if (context.life.ended) return;
      if (stored === "stored") {
        // Has to come before `start`, whose isWardOpen test would otherwise ask for the PIN just
        // chosen.
        openWard();
        page.say(`Modo sala listo: ${named}.`);
      } else if (stored !== "taken") return void reportWriteFailure(stored, (m) => void showMessage(m));
      // A "taken" result gets here too, with no openWard, so `start` reads the stored ward again
      // and chooses from that.
      void start(page, context);
    },
  }, name.wrapper, first.wrapper, second.wrapper,
  el("button", { type: "submit", id: "btn-ward-setup", class: "btn btn-primary btn-wide" }, "Guardar y entrar 🩺"));
  replaceChildren(page.content, el("div", { class: "ward-entry" },
    ...intro("🩺 Personal de salud", "Es la primera vez en esta tablet. Elegí el nombre de la sala y un PIN solo para el personal."),
    form,
    el("p", { class: "ward-note" }, "No lo compartás con pacientes ni visitas: con este PIN se ve el progreso de todos.")));
  name.input.focus();
}

/** The ward PIN, asked every time, and after two minutes without a touch. */
function unlockView(page: Page, context: ScreenContext, idle: boolean): void {
  const pin = pinInput("ward-unlock-pin", "PIN de la sala", "current-password");
  let busy = false;
  const form = el("form", {
    id: "form-ward-unlock", class: "entry-form ward-form",
    onsubmit: async (ev: Event) => {
      ev.preventDefault();
      if (busy) return;
      busy = true;
      const result = await tryWardPin(pin.input.value);
      busy = false;
      if (context.life.ended) return;
      // Emptied whatever the result, so the PIN does not stay in the field.
      pin.input.value = "";
      if (result === "open") {
        openWard();
        return void start(page, context);
      }
      // Awaited, so the focus goes back to the field after the message and not under it.
      if (result === "wrong") await showMessage("Ese no es el PIN de la sala. Intentá de nuevo.");
      else if (typeof result === "object") await showMessage(pinWaitMessage(result.wait));
      else if (result === "no-ward") return void start(page, context);
      else reportWriteFailure(result === "unreadable" ? "failed" : result, (m) => void showMessage(m));
      if (pin.input.isConnected) pin.input.focus();
    },
  }, pin.wrapper, el("button", { type: "submit", id: "btn-ward-unlock", class: "btn btn-primary btn-wide" }, "Entrar 🩺"));
  replaceChildren(page.content, el("div", { class: "ward-entry" },
    ...(idle
      ? intro("🔒 Sala bloqueada", "Pasaron 2 minutos sin tocar la pantalla. Escribí el PIN de la sala para seguir.")
      : intro("🩺 Personal de salud", "Escribí el PIN de la sala.")),
    form,
    el("button", { type: "button", id: "btn-ward-leave", class: "btn raised btn-wide", onclick: () => openScreen("index", true) }, "🔙 Volver al inicio")));
  pin.input.focus();
}

/** Prints one element alone (a patient's summary), then puts the page back. */
function printAlone(life: Lifecycle, content: HTMLElement): void {
  const holder = el("div", { class: "ward-print" }, content);
  document.body.append(holder);
  document.body.classList.add("ward-printing");
  // May run twice, after printing and again when the lifecycle ends; removing a detached element
  // or an absent class does nothing.
  const done = (): void => {
    holder.remove();
    document.body.classList.remove("ward-printing");
  };
  life.listen(window, "afterprint", done, { once: true });
  // Covers a lock that comes before "afterprint": the patient's summary must leave the page with
  // the list.
  life.onEnd(done);
  window.print();
}

function rowView(row: RosterRow, rows: readonly RosterRow[], actions: RowActions): HTMLElement {
  const name = row.readable ? row.name : UNREADABLE_NAME;
  // The position in the full list, not in the search result: the third patient keeps ward-row-2
  // when the search shows nobody else. indexOf compares by identity, so `row` must be an object
  // from `rows`.
  const headingId = `ward-row-${rows.indexOf(row)}`;
  const button = (id: string, label: string, onclick: () => void, cls = "btn raised") =>
    el("button", { type: "button", class: `${cls} ward-action`, dataset: { action: id }, onclick }, label);
  return el("li", { class: "ward-row card", dataset: { id: row.id }, attrs: { "aria-labelledby": headingId } },
    el("div", { class: "ward-row-head" },
      el("h3", { class: "ward-row-name", id: headingId }, name),
      readAloudButton(() => rowSpeech(row))),
    row.duplicates.length > 0 ? el("p", { class: "ward-duplicate" }, `🔁 ${DUPLICATE_TEXT}: ${row.duplicates.join(", ")}`) : null,
    flagsView(row.signals.flags),
    el("dl", { class: "ward-facts" }, ...rowFacts(row).flatMap(([term, value]) => [el("dt", null, term), el("dd", null, value)])),
    row.readable
      ? el("div", { class: "ward-actions" },
        button("summary", "📋 Resumen", () => actions.summary(row)),
        button("bed", "🛏️ Cama", () => withDialogs(actions.say, (d) => d.editBed(row, actions.say))),
        button("pin", "🔑 PIN nuevo", () => withDialogs(actions.say, (d) => d.resetPin(row, actions.say))),
        button("plan", "🍽️ Plan", () => void teamPlanEditor(row.id).then((stored) => {
          if (stored) log("plan", { record: row.id, name: row.name });
        })),
        row.duplicates.length > 0 ? button("merge", "🔗 Unir", () => withDialogs(actions.say, (d) => d.mergeDuplicate(row, rows, actions.say))) : null,
        button("discharge", "🏁 Alta", () => withDialogs(actions.say, (d) => d.discharge(row, () => actions.printSummary(row), actions.say)), "btn btn-red"))
      : null,
  );
}

interface RowActions {
  summary(row: RosterRow): void;
  printSummary(row: RosterRow): void;
  say(line: string): void;
}

/** "Pacientes de esta tablet", its search, the ward's tools and the sheet for paper. */
function rosterView(page: Page, context: ScreenContext, ward: WardSettings): void {
  // Ended by the idle lock while context.life goes on, since the PIN form takes over the same
  // page.
  const life = context.life.child();
  let wardTitle = ward.name;
  const search = el("input", {
    id: "ward-search", type: "search", placeholder: "Nombre o expediente",
    attrs: { "aria-label": "Buscar por nombre o expediente", autocomplete: "off" },
  });
  const list = el("ul", { id: "ward-patients", class: "ward-list" });
  const count = el("p", { class: "ward-count", attrs: { role: "status" } });
  const title = el("h2", { class: "ward-heading", id: "ward-title" }, wardTitle);
  let sheet: HTMLElement | null = null;
  let rows: RosterRow[] = [];

  const actions: RowActions = {
    summary: (row) => {
      // Stored before the change of screen, because the summary screen tries the ward's choice
      // before it looks for a logged-in patient.
      chooseSummaryPatient(row.id);
      log("summary", { record: row.id, name: row.name });
      openScreen("resumen");
    },
    printSummary: (row) => {
      // Read from the store at the moment of printing, not from the row, which dates from the last
      // drawing. An unreadable store becomes an empty map, in which no patient is found.
      const profile = profileOf(context.profiles.users() ?? new Map(), row.id);
      if (profile === null) return;
      log("print-summary", { record: row.id, name: row.name });
      void summaries().then(({ careSummary }) => {
        // Loading the module can outlast the list; after a lock the summary must not go to print.
        if (!life.ended) printAlone(life, careSummary(row.id, profile, profile.history, localDateKey(new Date())));
      });
    },
    say: page.say,
  };

  // Rebuilds the rows, the count and the paper sheet from the store. It runs once at the start,
  // then on search input, store changes and a rename of the ward.
  function draw(): void {
    const users = context.profiles.users();
    if (users === null) {
      replaceChildren(list, el("li", { class: "ward-none" }, UNREADABLE_STORE));
      return;
    }
    const now = new Date();
    // `rows` keeps all patients and `shown` the matches. rowView gets the full list as well, since
    // the duplicate to be merged may be hidden by the search.
    rows = sortedRows(rosterRows(users, now));
    const shown = rows.filter((r) => matchesSearch(r, search.value));
    replaceChildren(list, ...(shown.length === 0
      ? [el("li", { class: "ward-none" }, rows.length === 0 ? "Todavía no hay pacientes en esta tablet." : "Nadie coincide con esa búsqueda.")]
      : shown.map((r) => rowView(r, rows, actions))));
    // With 12 patients and 3 matches this says "3 de 12"; a search of blanks alone counts as none
    // and says "12 en total".
    count.textContent = search.value.trim() === "" ? `${rows.length} en total` : `${shown.length} de ${rows.length}`;
    // Made from `rows`, so a search on screen does not shorten the sheet on paper.
    const next = wardSheet(wardTitle, rows, now);
    // Replaced in place; appending at each drawing would leave one more sheet in the page per
    // keystroke.
    if (sheet) sheet.replaceWith(next);
    else document.body.append(next);
    sheet = next;
  }

  life.listen(search, "input", draw);
  life.onEnd(context.profiles.onChange(() => draw()));
  // The sheet hangs from body, out of reach of replaceChildren on page.content, so it needs its
  // own removal.
  life.onEnd(() => sheet?.remove());
  watchWardIdle(life, () => {
    // Comes first, so that the search, the store listener and the paper sheet are gone before the
    // PIN form is drawn; a late store change would otherwise rebuild the sheet behind the lock.
    life.end();
    // A dialog left open (a new PIN half typed, a discharge) must not stay on show over the lock.
    for (const open of Array.from(document.querySelectorAll<HTMLDialogElement>("dialog[open]"))) open.close();
    unlockView(page, context, takeIdleLock());
  });
  const tool = (id: string, label: string, onclick: () => void) =>
    el("button", { type: "button", id, class: "btn raised ward-tool", onclick }, label);
  replaceChildren(page.content,
    title,
    el("div", { class: "ward-tools" },
      tool("btn-ward-sheet", "🖨️ Hoja de la sala", () => {
        log("print-sheet");
        window.print();
      }),
      tool("btn-ward-log", "📜 Registro de acciones", () => withDialogs(page.say, (d) => d.showLog())),
      tool("btn-ward-pin", "🔑 PIN de la sala", () => withDialogs(page.say, (d) => d.changeWardPin(page.say, (named) => {
        // The variable feeds the sheet, which draw rebuilds; the heading on screen is a separate
        // element and is set by hand.
        wardTitle = named;
        title.textContent = named;
        draw();
      })))),
    el("h2", { class: "ward-subheading" }, "Pacientes de esta tablet"),
    el("label", { class: "field ward-search" }, fieldCaption("Nombre o expediente"),
      el("span", { class: "field-icon", attrs: { "aria-hidden": "true" } }, "🔎"), search),
    count,
    list);
  draw();
  // A failed load is silent here, as nobody has asked for anything yet; withDialogs tells the
  // staff when they touch a tool.
  afterFrame(life, () => void Promise.all([wardDialogs(), actionLog(), summaries()]).catch(() => undefined));
}

/** Which view the ward shows now: its first setting, its PIN, or the patients. */
async function start(page: Page, context: ScreenContext): Promise<void> {
  const state = await readWard();
  if (context.life.ended) return;
  // A string stands for a failed read, an object for a state with a `kind`. Neither a failed read
  // nor "damaged" counts as "none", so neither offers the set-up form.
  if (typeof state === "string") return void replaceChildren(page.content, el("p", { class: "ward-intro" }, UNREADABLE_STORE));
  if (state.kind === "damaged") return void replaceChildren(page.content, el("p", { class: "ward-intro" }, DAMAGED_WARD));
  if (state.kind === "none") return setupView(page, context);
  if (isWardOpen()) return rosterView(page, context, state.ward);
  unlockView(page, context, takeIdleLock());
}

export function mount(_root: HTMLElement, context: ScreenContext): Unmount {
  // A patient's session and ward mode never mix: a patient logged in here is not looked over by a ward screen.
  if (context.profiles.active() !== null) lockWard();
  const page = openPage(context, "sala", { contentClass: "ward-content" });
  // Not awaited: mount returns while the ward is still being read. There is nothing to undo by
  // hand, as the listeners and the sheet are bound to lifecycles.
  void start(page, context);
  return noUnmount;
}
