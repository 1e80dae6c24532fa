import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memoryStore';
import { PRIVACY_KEY, PRIVACY_VERSION, privacyGate, privacyLinks, type PrivacyDialogs } from './privacy';

/** Answers the two dialogs from a script and records which ones were shown. */
function scripted(answers: { ask?: boolean; confirm?: boolean }) {
  const shown: string[] = [];
  const dialogs: PrivacyDialogs = {
    ask: async () => {
      shown.push('ask');
      return answers.ask ?? fail('prompt shown unexpectedly');
    },
    confirmRefusal: async () => {
      shown.push('confirm');
      return answers.confirm ?? fail('second confirmation shown unexpectedly');
    },
  };
  return { dialogs, shown };
}

function fail(message: string): never {
  throw new Error(message);
}

async function decide(o: { platform?: string; stored?: unknown; ask?: boolean; confirm?: boolean }) {
  const store = new MemoryStore();
  if (o.stored !== undefined) store.set(PRIVACY_KEY, o.stored);
  const { dialogs, shown } = scripted(o);
  let exits = 0;
  const result = await privacyGate({ platform: o.platform ?? 'android', store, dialogs, exitApp: () => exits++ });
  return { result, shown, exits, stored: store.get(PRIVACY_KEY) };
}

describe('privacy prompt', () => {
  it('refused twice ("暂不同意", then "退出应用") ends the app', async () => {
    const r = await decide({ ask: false, confirm: false });
    expect(r).toEqual({ result: 'exit', shown: ['ask', 'confirm'], exits: 1, stored: '' });
  });

  it('"同意并继续" after a refusal starts the app and is remembered', async () => {
    const r = await decide({ ask: false, confirm: true });
    expect(r).toEqual({ result: 'start', shown: ['ask', 'confirm'], exits: 0, stored: PRIVACY_VERSION });
  });

  it('"同意" starts the app at once and is remembered', async () => {
    const r = await decide({ ask: true });
    expect(r).toEqual({ result: 'start', shown: ['ask'], exits: 0, stored: PRIVACY_VERSION });
  });

  it.each([
    ['an accepted Android start', { stored: PRIVACY_VERSION }],
    ['iOS', { platform: 'ios' }],
    ['a desktop browser', { platform: 'windows' }],
  ])('is not shown on %s', async (_name, o) => {
    const r = await decide(o);
    expect(r.result).toBe('start');
    expect(r.shown).toEqual([]);
  });

  it('asks again when what was accepted is another version', async () => {
    const r = await decide({ stored: '0', ask: true });
    expect(r.shown).toEqual(['ask']);
    expect(r.stored).toBe(PRIVACY_VERSION);
  });

  it('links the agreement and the policy on the site', () => {
    expect(privacyLinks('https://qhg.example/')).toEqual({
      agreement: 'https://qhg.example/List/index/cid/11.html',
      policy: 'https://qhg.example/List/index/cid/12.html',
    });
  });
});
