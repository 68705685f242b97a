import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const store = new Map<string, string>();
const setSpy = vi.fn(({ key, value }: { key: string; value: string }) => {
  store.set(key, value);
  return Promise.resolve();
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: store.get(key) ?? null }),
    set: (options: { key: string; value: string }) => setSpy(options),
  },
}));

const { SettingsLogic } = await import('./settings_logic');

function savedRecords(): unknown[] {
  return setSpy.mock.calls
    .filter(([o]) => o.key === 'settings.dat')
    .map(([o]): unknown => JSON.parse(o.value));
}

/** Lets the save that a change started reach the store. */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  store.clear();
  setSpy.mockClear();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

describe('SettingsLogic saving', () => {
  it('writes at once on a change and once more, with the latest values, at the end of the window', async () => {
    const settings = new SettingsLogic();
    settings.showPipoTips.value = true;
    await flush();
    expect(savedRecords()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(400);
    settings.cardGuideIsShow.value = true;
    await vi.advanceTimersByTimeAsync(400);
    settings.updateGuideStep(4);
    expect(savedRecords()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1200);
    expect(savedRecords()).toEqual([
      {
        showPipoTips: true,
        lastGuideStep: 0,
        cardGuideIsShow: false,
        homeUserGuideIsShow: false,
        peekConsumeNutShowCount: 0,
      },
      {
        showPipoTips: true,
        lastGuideStep: 4,
        cardGuideIsShow: true,
        homeUserGuideIsShow: false,
        peekConsumeNutShowCount: 0,
      },
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(savedRecords()).toHaveLength(2);
  });

  it('writes each of two changes 2.5 s apart at once', async () => {
    const settings = new SettingsLogic();
    settings.homeUserGuideIsShow.value = true;
    await flush();
    await vi.advanceTimersByTimeAsync(2500);
    settings.peekConsumeNutShowCount = 1;
    await flush();
    expect(savedRecords()).toHaveLength(2);
    expect(savedRecords()[1]).toMatchObject({ homeUserGuideIsShow: true, peekConsumeNutShowCount: 1 });
  });

  it('does not save when a value is set to what it already is', async () => {
    const settings = new SettingsLogic();
    settings.showPipoTips.value = false;
    settings.updateGuideStep(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(savedRecords()).toHaveLength(0);
  });

  it('keeps the value in memory when a write fails and writes it with the next save', async () => {
    const settings = new SettingsLogic();
    setSpy.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    settings.showPipoTips.value = true;
    await flush();
    expect(store.has('settings.dat')).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    settings.cardGuideIsShow.value = true;
    await flush();
    expect(JSON.parse(store.get('settings.dat')!)).toMatchObject({
      showPipoTips: true,
      cardGuideIsShow: true,
    });
  });

  it('writes the record with its keys in a fixed order', () => {
    const settings = new SettingsLogic();
    expect(Object.keys(settings.toJson())).toEqual([
      'showPipoTips',
      'lastGuideStep',
      'cardGuideIsShow',
      'homeUserGuideIsShow',
      'peekConsumeNutShowCount',
    ]);
  });
});

describe('SettingsLogic values', () => {
  it('ignores a negative guide step and takes any other', () => {
    const settings = new SettingsLogic();
    settings.updateGuideStep(3);
    settings.updateGuideStep(-1);
    expect(settings.currentGuideStep).toBe(3);
    settings.updateGuideStep(0);
    expect(settings.currentGuideStep).toBe(0);
  });

  it('keeps the peek count within 0..3 and never lowers it', () => {
    const settings = new SettingsLogic();
    settings.peekConsumeNutShowCount = -2;
    expect(settings.peekConsumeNutShowCount).toBe(0);
    settings.peekConsumeNutShowCount = 5;
    expect(settings.peekConsumeNutShowCount).toBe(3);
    settings.peekConsumeNutShowCount = 1;
    expect(settings.peekConsumeNutShowCount).toBe(3);
  });

  it('notifies observers of a changed value', () => {
    const settings = new SettingsLogic();
    const seen: boolean[] = [];
    settings.cardGuideIsShow.subscribe((value) => seen.push(value));
    settings.cardGuideIsShow.value = true;
    expect(seen).toEqual([false, true]);
  });
});

describe('SettingsLogic loading', () => {
  const defaults = { step: 0, home: false, card: false, tips: false, peek: 0 };

  function snapshot(settings: InstanceType<typeof SettingsLogic>) {
    return {
      step: settings.currentGuideStep,
      home: settings.homeUserGuideIsShow.value,
      card: settings.cardGuideIsShow.value,
      tips: settings.showPipoTips.value,
      peek: settings.peekConsumeNutShowCount,
    };
  }

  it.each([
    ['no record', undefined, defaults],
    ['an empty record', '{}', defaults],
    [
      'a full record',
      '{"showPipoTips":true,"lastGuideStep":5,"cardGuideIsShow":true,"homeUserGuideIsShow":true,"peekConsumeNutShowCount":2}',
      { step: 5, home: true, card: true, tips: true, peek: 2 },
    ],
    [
      'a record without the guide step',
      '{"cardGuideIsShow":true,"peekConsumeNutShowCount":1}',
      { ...defaults, card: true, peek: 1 },
    ],
    ['null values', '{"lastGuideStep":null,"showPipoTips":null}', defaults],
    ['broken JSON', '{"lastGuideStep":', defaults],
    ['JSON that is no object', '[1,2]', defaults],
    // Values are applied in order: those before the mistyped one stay, the rest keep their defaults.
    [
      'a mistyped value',
      '{"lastGuideStep":2,"homeUserGuideIsShow":true,"cardGuideIsShow":"yes","showPipoTips":true}',
      { ...defaults, step: 2, home: true },
    ],
    ['a fractional step', '{"lastGuideStep":1.5,"showPipoTips":true}', defaults],
    ['a peek count above the bound', '{"peekConsumeNutShowCount":9}', { ...defaults, peek: 3 }],
  ])('loads %s', async (_name, stored, expected) => {
    if (stored !== undefined) store.set('settings.dat', stored);
    const settings = new SettingsLogic();
    await expect(settings.load()).resolves.toBeUndefined();
    expect(snapshot(settings)).toEqual(expected);
  });

  it('saves nothing while applying a record, and saves later changes as usual', async () => {
    store.set(
      'settings.dat',
      '{"showPipoTips":true,"lastGuideStep":5,"cardGuideIsShow":true,"homeUserGuideIsShow":true,"peekConsumeNutShowCount":2}',
    );
    const settings = new SettingsLogic();
    await settings.load();
    await vi.advanceTimersByTimeAsync(3000);
    expect(savedRecords()).toHaveLength(0);

    settings.peekConsumeNutShowCount = 3;
    await flush();
    expect(savedRecords()).toEqual([
      {
        showPipoTips: true,
        lastGuideStep: 5,
        cardGuideIsShow: true,
        homeUserGuideIsShow: true,
        peekConsumeNutShowCount: 3,
      },
    ]);
  });

  it('notifies observers of the loaded values', async () => {
    store.set('settings.dat', '{"homeUserGuideIsShow":true}');
    const settings = new SettingsLogic();
    const seen: boolean[] = [];
    settings.homeUserGuideIsShow.subscribe((value) => seen.push(value));
    await settings.load();
    expect(seen).toEqual([false, true]);
  });
});
