import EventBus from '../../../services/EventBus';
import LonginedInfo from '../../../services/LonginedInfo';
import dealApi from '../../../services/api/deal';
import type { Demand } from '../../../services/api/demandRecord';
import { centsOf, yuanText } from '../../../services/api/wallet';
import { textOf } from '../../../services/read';
import Dialog from '../../comm/Dialog';
import { refreshDetailNow, requestUnderOverlay, toastBottom } from '../personView/operationSteps';
import { AskRevision, DeliverWork } from '../../main/scenes';
import { demandChanged } from '../../../hooks/demandQueries';
import { moneyMoved as walletMoneyMoved } from '../../../hooks/walletQueries';

/** The deal's operations, each asking first where money or the deal's end is at stake. */

const OPERATING = '正在操作,请稍候';

const priceText = (demand: Demand) => yuanText(centsOf(demand.price) ?? 0);

function ask(message: string, onYes: () => void): void {
  Dialog.show({ title: '注意', message, buttons: [{ text: '否' }, { text: '是', onPress: onYes }] });
}

/** Runs a step of the deal for a logged-in user; on success tells `done` and reloads the demand. */
async function runStep(
  demand: Demand,
  call: () => ReturnType<typeof dealApi.cancel>,
  done: string,
  moneyMoved = false,
) {
  if (!(await LonginedInfo.isLogined())) {
    LonginedInfo.goToLogin({ onLoginSuccess: refreshDetailNow });
    return;
  }
  const answer = await requestUnderOverlay(call, { label: OPERATING });
  if (!answer) return;
  if (answer.ok) {
    void demandChanged(textOf(demand.uid));
    if (moneyMoved) void walletMoneyMoved();
    toastBottom(done);
  } else if (answer.firstError) {
    toastBottom(answer.firstError);
  }
}

/** The poster cancels before the designer has accepted: the price held is free again at once. */
export function cancelBeforeAcceptance(demand: Demand): void {
  ask(
    `设计师尚未接单,取消后冻结的 ${priceText(demand)} 元将退回您的余额。确定取消?`,
    () => void runStep(demand, () => dealApi.cancel(demand.uid), '已取消', true),
  );
}

/** Once accepted, either side asks to cancel; the deal goes on until the other answers. */
export function askToCancel(demand: Demand): void {
  ask(
    '确定申请取消该需求?需要对方同意后才会取消',
    () => void runStep(demand, () => dealApi.cancel(demand.uid), '已申请取消,等待对方答复'),
  );
}

/** The other side's answer to a request to cancel. */
export function answerCancel(demand: Demand, agree: boolean): void {
  if (agree) {
    ask(
      `同意后需求将取消,冻结的 ${priceText(demand)} 元退回需求方。确定同意?`,
      () => void runStep(demand, () => dealApi.answerCancel(demand.uid, true), '已取消', true),
    );
  } else {
    ask('确定拒绝取消申请?', () => void runStep(demand, () => dealApi.answerCancel(demand.uid, false), '已拒绝'));
  }
}

export function showDeliverWork(demand: Demand): void {
  EventBus.emit('UPLOAD_WORKS_IN_DEMAND_DETAIL', { component: DeliverWork, params: { demand } });
}

export function showAskRevision(demand: Demand): void {
  EventBus.emit('SHOW_REVISION_FORM', { component: AskRevision, params: { demand } });
}
