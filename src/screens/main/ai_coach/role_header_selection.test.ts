import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../common/locator';
import { EMPTY_RANGE, type TextEditingValue } from '../../../common/utils/chinese_text_formatter';
import { ApiModelNicknames, RoleItem } from '../../../services/api/vantor/models/role_model';
import { VantorApiService } from '../../../services/api/vantor/vantor_api_service';
import { GlobalLoading } from '../../../widgets/loading/global_loading';
import { ViewInsets } from '../../../widgets/view_insets';
import { _RoleHeaderSelectionState, type RoleHeaderSelectionProps } from './role_header_selection';

const roles = [1, 2, 3].map((id) => RoleItem.fromJson({ id, img: `http://m/head_${id}.png` }));
const nicknames = (names: string[] | null, success = 1000) =>
  ApiModelNicknames.fromJson({
    success,
    msg: '',
    data: names === null ? null : { list: names.map((name, i) => ({ id: i + 1, name })) },
  });

let api: VantorApiService;
let onComplete: ReturnType<typeof vi.fn<RoleHeaderSelectionProps['onComplete']>>;

function mount(): _RoleHeaderSelectionState {
  const state = new _RoleHeaderSelectionState();
  state.widget = { roles, onComplete };
  state._mount();
  return state;
}

beforeEach(() => {
  getIt.reset();
  getIt.registerLazySingleton(VantorApiService, () => new VantorApiService());
  api = getIt.get(VantorApiService);
  onComplete = vi.fn<RoleHeaderSelectionProps['onComplete']>();
  vi.spyOn(GlobalLoading, 'show').mockImplementation(() => {});
  vi.spyOn(GlobalLoading, 'hide').mockImplementation(() => {});
  ViewInsets.resetForTesting();
});

describe('the avatar page', () => {
  it('a tap chooses an avatar, a second tap on it clears the choice', () => {
    const state = mount();
    state.selectAvatar(1);
    expect(state.selectedRole?.id).toBe(2);
    state.selectAvatar(2);
    expect(state.selectedIndex).toBe(2);
    state.selectAvatar(2);
    expect(state.selectedIndex).toBe(-1);
    expect(state.selectedRole).toBeNull();
  });

  it.each([
    { name: 'no data', answer: nicknames(null), stay: false, page: false, chips: ['Leo'] },
    { name: 'an empty list', answer: nicknames([]), stay: false, page: false, chips: ['Leo'] },
    {
      name: 'another code with a list',
      answer: nicknames(['Ann'], 3000),
      stay: false,
      page: true,
      chips: ['Ann'],
    },
    {
      name: 'a list, staying',
      answer: nicknames(['Ann', 'Bo']),
      stay: true,
      page: false,
      chips: ['Ann', 'Bo'],
    },
  ])('refreshNickList with $name', async ({ answer, stay, page, chips }) => {
    const state = mount();
    state.selectAvatar(2);
    state.nicknames = nicknames(['Leo']).data!.list;
    const request = vi.spyOn(api, 'getRandomNicknames').mockResolvedValue(answer);
    await state.refreshNickList(stay);
    expect(request).toHaveBeenCalledWith(3);
    expect(state.showNicknamePage).toBe(page);
    expect(state.nicknames.map((n) => n.name)).toEqual(chips);
    expect(GlobalLoading.show).toHaveBeenCalledTimes(1);
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
  });

  it('a failed nickname request hides the overlay and goes on to the uncaught-error report', async () => {
    const state = mount();
    state.selectAvatar(0);
    vi.spyOn(api, 'getRandomNicknames').mockRejectedValue(new TypeError('offline'));
    await expect(state.refreshNickList(false)).rejects.toThrow('offline');
    expect(GlobalLoading.hide).toHaveBeenCalledTimes(1);
    expect(state.showNicknamePage).toBe(false);
  });
});

describe('the nickname', () => {
  /** Types `keys` one at a time at the end of the field, through the field's formatters. */
  function type(state: _RoleHeaderSelectionState, keys: string): void {
    const formatters = state.inputFormatters();
    let value: TextEditingValue = {
      text: state.controller.text,
      selection: { baseOffset: state.controller.text.length, extentOffset: state.controller.text.length },
      composing: EMPTY_RANGE,
    };
    for (const key of keys) {
      const text = value.text + key;
      const next = {
        text,
        selection: { baseOffset: text.length, extentOffset: text.length },
        composing: EMPTY_RANGE,
      };
      const old = value;
      value = formatters.reduce((v, formatter) => formatter.formatEditUpdate(old, v), next);
    }
  }

  it('keeps letters only, counts user-perceived characters and stops at 20', () => {
    const state = mount();
    type(state, 'Ann3a');
    expect(state.nickname).toBe('Anna');
    expect(state.textLength).toBe(4);
    type(state, 'bcdefghijklmnopq');
    expect(state.textLength).toBe(20);
    type(state, 'z');
    expect(state.nickname).toBe('Annabcdefghijklmnopq');
  });

  it('a chip is taken unchanged and handed back unchanged; an emoji family counts once', () => {
    const state = mount();
    state._completeRoleSetting();
    expect(onComplete).not.toHaveBeenCalled();
    state.selectAvatar(1);
    state.buildNickNameItem({ id: 1, name: '👩‍👩‍👧' } as never);
    expect(state.textLength).toBe(1);
    state.buildNickNameItem({ id: 2, name: 'Mary-Jane' } as never);
    expect(state.controller.text).toBe('Mary-Jane');
    state._completeRoleSetting();
    expect(onComplete).toHaveBeenCalledWith(2, 'Mary-Jane');
  });

  it('"确定" does nothing while the nickname is empty', () => {
    const state = mount();
    state.startEditing();
    state.confirmEditing();
    expect(state.isEditing).toBe(true);
    state._checkUserNickInputTxt('Bo');
    state.confirmEditing();
    expect(state.isEditing).toBe(false);
  });
});

describe('the keyboard check', () => {
  it.each<{ name: string; steps: (number | 'edit')[]; editing: boolean; visible: boolean }>([
    {
      name: 'rising then falling leaves the edit bar',
      steps: ['edit', 300, 0],
      editing: false,
      visible: false,
    },
    { name: 'a rising inset keeps it', steps: ['edit', 300], editing: true, visible: true },
    { name: 'a partly falling inset keeps it', steps: ['edit', 300, 200], editing: true, visible: true },
    {
      name: 'a small shrinking inset counts as closed',
      steps: ['edit', 8, 0],
      editing: false,
      visible: false,
    },
    {
      name: 'a second closing stays in the edit bar',
      steps: ['edit', 300, 0, 'edit', 300, 0],
      editing: true,
      visible: false,
    },
  ])('$name', ({ steps, editing, visible }) => {
    const state = mount();
    state._checkKeyboardStatus();
    for (const step of steps) {
      if (step === 'edit') state.startEditing();
      else ViewInsets.setForTesting(step);
    }
    expect(state.isEditing).toBe(editing);
    expect(state.isKeyboardVisible).toBe(visible);
    expect(state.lastBottomInset).toBe(steps.at(-1) === 'edit' ? 0 : steps.at(-1));
  });

  it('stops listening when the sheet goes', () => {
    const state = mount();
    state.startEditing();
    ViewInsets.setForTesting(300);
    state._unmount();
    ViewInsets.setForTesting(0);
    expect(state.lastBottomInset).toBe(300);
  });
});
