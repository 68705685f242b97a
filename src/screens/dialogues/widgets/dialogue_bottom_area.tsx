import { getIt } from '../../../common/locator';
import { useSignalValue } from '../../../common/use_signal';
import type { Question } from '../../../services/api/vantor/models/barrier_detail_model';
import { UserManager } from '../../../services/managers/user_manager';
import { OperationStatus } from '../../../st_kouyu/operation_status';
import { appStyle } from '../../../styles/app_style';
import { CustomText } from '../../../widgets/custom_text';
import { CustomTextButton } from '../../../widgets/custom_text_button';
import { RatingButton } from '../../pipocard/widgets/rating_button';
import type { _DialogueScreenState } from '../dialogue_screen_state';

/** The controls under the question: what the learner can do with the current line. */
export function DialogueBottomArea(props: { state: _DialogueScreenState }) {
  const { state } = props;
  const question = state.questionOrNull;
  if (!question || state.showPrologue) {
    return (
      <div className="dialogue__bottom">
        <ContinueButton state={state} />
      </div>
    );
  }
  return (
    <div className="dialogue__bottom">
      {state.partType === 3 && question.role !== 'ai' ? <Recognition state={state} /> : null}
      <Advice state={state} />
      <Controls state={state} question={question} />
    </div>
  );
}

function ContinueButton({ state }: { state: _DialogueScreenState }) {
  return (
    <CustomTextButton
      text="继续"
      onTap={() => {
        state.trackClickEvent('继续');
        void state.next();
      }}
    />
  );
}

/** What the engine has recognised of the learner's free answer so far. */
function Recognition({ state }: { state: _DialogueScreenState }) {
  const style = appStyle();
  const text = useSignalValue(state.recognitionText);
  if (text === '') return null;
  return (
    <CustomText className="dialogue__recognition" text={text} style={style.text.body16} color={0xff4b4b4b} />
  );
}

function Advice({ state }: { state: _DialogueScreenState }) {
  const style = appStyle();
  const result = useSignalValue(state.showTimeResult);
  const ai = result.data;
  if (state.partType !== 3 || !ai) return null;
  const text = ai.meaning_relevance_error
    ? '表意不准确，可以点「瞄一眼」看看哦。'
    : ai.grammar_error
      ? `语法有误，试试这样说：${ai.advice}`
      : '说得很好！';
  return <CustomText className="dialogue__advice" text={text} style={style.text.body14} color={0xff4b4b4b} />;
}

function Controls({ state, question }: { state: _DialogueScreenState; question: Question }) {
  if (state.partType === 1) return <ListenBar state={state} />;
  if (state.partType === 3) return <ShowTimeBar state={state} question={question} />;
  return <ReadingBar state={state} />;
}

function ListenBar({ state }: { state: _DialogueScreenState }) {
  const shown = useSignalValue(state.showChinese);
  return (
    <div className="dialogue__row">
      <CustomTextButton
        className="dialogue__translate"
        text="中"
        width={48}
        textColor={shown ? 0xffffffff : 0xff57cc02}
        backgroundColor={shown ? 0xff57cc02 : 0xffffffff}
        onTap={() => {
          state.showChinese.value = !shown;
          state.trackClickEvent('展示收起中文');
        }}
      />
      <ContinueButton state={state} />
    </div>
  );
}

function RecordingControls({
  state,
  label,
  event,
}: {
  state: _DialogueScreenState;
  label: string;
  event: string;
}) {
  return (
    <div className="dialogue__row">
      <CustomTextButton
        text={label}
        onTap={() => {
          state.trackClickEvent(event);
          state.stopEvaluation('读好了~');
        }}
      />
      <CustomTextButton
        className="dialogue__cancel"
        text="✕"
        width={48}
        backgroundColor={0xffd8d8d8}
        onTap={() => void state.cancelEvaluation()}
      />
    </div>
  );
}

function PeekButton({ state, tracked }: { state: _DialogueScreenState; tracked: boolean }) {
  const countdown = useSignalValue(state.peekCountdown);
  const fruit = getIt.get(UserManager).userInfo.nutNum;
  return (
    <CustomTextButton
      className="peek-button"
      text={countdown > 0 ? `${countdown}s` : '瞄一眼'}
      textColor={fruit <= 0 ? 0xffa6a6a6 : 0xff4b4b4b}
      backgroundColor={0xffffffff}
      width={120}
      onTap={() => {
        if (tracked) state.trackClickEvent('瞄一眼');
        state.onPerformPeek(getIt.get(UserManager).userInfo.nutNum);
      }}
    />
  );
}

function ReadingBar({ state }: { state: _DialogueScreenState }) {
  const operation = useSignalValue(state.currentOperation);
  const readMode = state.isSpecial || state.partType === 4;
  if (operation === OperationStatus.recording) {
    return (
      <RecordingControls
        state={state}
        label={readMode ? '读好了~' : '说好了~'}
        event={readMode ? '读好了~' : '说好了~'}
      />
    );
  }
  if (operation === OperationStatus.recognizing || operation === OperationStatus.submitting) {
    return <RatingButton color={0xffffffff} />;
  }
  const canPeek = state.curLoop >= 2 && !state.roleIsAi;
  const label = readMode ? '跟读' : '说对白';
  return (
    <div className="dialogue__row">
      {canPeek ? <PeekButton state={state} tracked /> : null}
      <CustomTextButton
        text={label}
        onTap={() => {
          state.trackClickEvent(label);
          state.resetTimer();
          void state.startEvaluation();
        }}
      />
    </div>
  );
}

function ShowTimeBar({ state, question }: { state: _DialogueScreenState; question: Question }) {
  const result = useSignalValue(state.showTimeResult);
  const subtitle = useSignalValue(state.showSubtitle);
  useSignalValue(state.evaluationResult);
  if (question.role === 'ai') {
    return (
      <div className="dialogue__row">
        <CustomTextButton
          text={subtitle ? '隐藏字幕' : '看字幕'}
          textColor={0xff4b4b4b}
          backgroundColor={0xffffffff}
          width={120}
          onTap={() => {
            state.trackClickEvent(subtitle ? '隐藏字幕' : '看字幕');
            state.showSubtitle.value = !subtitle;
          }}
        />
        <CustomTextButton text="继续" onTap={() => state.onShowTimeMain()} />
      </div>
    );
  }
  if (result.operation === OperationStatus.recording) {
    return <RecordingControls state={state} label="说好了~" event="读好了~" />;
  }
  if (result.operation === OperationStatus.recognizing)
    return <RatingButton color={0xffffffff} text="识别中" />;
  if (result.operation === OperationStatus.submitting) return <RatingButton color={0xffffffff} />;
  return (
    <div className="dialogue__row">
      {state.canRetry ? <PeekButton state={state} tracked={false} /> : null}
      <CustomTextButton text={state.showTimeMainLabel} onTap={() => state.onShowTimeMain()} />
    </div>
  );
}
