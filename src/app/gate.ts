import { isRecord } from '../core/records';

export interface MaintenanceAnswer {
  maintenance?: unknown;
  Type?: unknown;
  versioncode?: unknown;
  icon?: unknown;
  message?: unknown;
  button?: { text?: unknown; action?: unknown };
  URL?: unknown;
}

/** Text against text; a number against the version name read as a number. */
export function CheckVersionCode(installed: string, versioncode: unknown): boolean {
  if (typeof versioncode === 'number') return Number(installed) === versioncode;
  return installed === String(versioncode ?? '');
}

/** Where the gate leads for an answer: on to Home, or the server's notice. */
export function gateDecision(answer: unknown, installed: string): 'home' | 'notice' {
  const a = (isRecord(answer) ? answer : {}) as MaintenanceAnswer;
  if (a.maintenance !== 'YES') return 'home';
  if (a.Type === 'VIEW' || a.Type === 'UPDATE') {
    return CheckVersionCode(installed, a.versioncode) ? 'home' : 'notice';
  }
  return 'notice';
}

export interface NoticeButton {
  text: string;
  action: string;
}

/** The notice's buttons: labels in display order with the action word at the same place. */
export function noticeButtons(answer: MaintenanceAnswer): NoticeButton[] {
  const b = isRecord(answer.button) ? answer.button : {};
  const texts = Array.isArray(b.text) ? b.text : [];
  const actions = Array.isArray(b.action) ? b.action : [];
  return texts.map((t, i) => ({ text: String(t ?? ''), action: String(actions[i] ?? '') }));
}
