import React, { useEffect, type MutableRefObject } from 'react';
import EventBus from '../../../services/EventBus';
import LonginedInfo from '../../../services/LonginedInfo';
import demandApi from '../../../services/api/demand';
import { centsOf, freeMoney, isBalanceShort, readOwnMoney, yuanText } from '../../../services/api/wallet';
import { _getCsInfo } from '../../../hooks/customerService';
import Dialog from '../../comm/Dialog';
import LoadingView from '../../comm/overlays/LoadingView';
import { intOf, PersonType, personTypeOf, textOf, type Demand, type PersonTypeValue } from '../../demand/Demand';
import { PayScreen } from '../../main/scenes';
import { cancelBeforeAcceptance } from '../deal/dealActions';
import { operationAnswer, refreshDetailNow, requestUnderOverlay, toastBottom } from './operationSteps';
import ApplicantRating from '../review/ApplicantRating';
import PersonCard, { chatOperation, type CardOperation, type Person } from './PersonCard';
import { dealMoneyMoved } from '../../../hooks/demandQueries';

const OPERATING = '正在操作,请稍候';

/** How the person on a card stands to the demand (the same roles as the viewer's). */
export function getPersonType(person: Person | null | undefined, demand: Demand | null | undefined): PersonTypeValue {
  return person ? personTypeOf(person.uid, demand) : PersonType.PASSER;
}

export interface CandidateActions {
  appoint: () => void;
  showDemandCancel: () => void;
}

/** The poster's buttons on a card, by the person's relation and the demand's progress. */
export function candidateOperations(
  person: Person | null | undefined,
  demand: Demand | null | undefined,
  disabled: boolean,
  actions: CandidateActions,
): CardOperation[] {
  if (!person || !demand) return [];
  const relation = getPersonType(person, demand);
  const chat = (active: boolean) => chatOperation(person, demand, active);
  const status = intOf(demand.status);
  if (status === 0) {
    return relation === PersonType.APPLICANT
      ? [{ title: '确定', active: true, onPress: actions.appoint }, chat(false)]
      : [];
  }
  if (status !== 1) return [];
  switch (intOf(person.stage)) {
    case 1:
      if (relation === PersonType.DESIGNER)
        return [{ title: '取消', active: true, onPress: actions.showDemandCancel }, chat(false)];
      if (relation === PersonType.APPLICANT) return [{ title: '确定', active: false }, chat(false)];
      return [];
    // While the designer works the card is for talking; settling is the deal panel's one control.
    case 2:
      return [chat(!disabled)];
    case 3:
      return [chat(false)];
    case 4:
      return [{ title: '完成', active: false }, chat(false)];
    default:
      return [];
  }
}

/**
 * Hands the payment to the pay screen, which the detail pushes: of the demand's price, or, to
 * appoint a designer, of what the free money lacks (the server appoints once it is paid).
 */
export function showPay(demand: Demand | null | undefined, appointee?: Person): void {
  if (!demand || textOf(demand.uid) === '') {
    toastBottom('未知错误');
    return;
  }
  const appoint = appointee
    ? { designerUid: textOf(appointee.uid), designerName: textOf(appointee.nickName) }
    : undefined;
  EventBus.emit('SHOW_PAY', { component: PayScreen, params: appoint ? { demand, appoint } : { demand } });
}

/** Asks whether to appoint the person; on "是" appoints, or sends a short balance to pay first. */
export function appoint(person: Person, demand: Demand | null | undefined): void {
  Dialog.show({
    title: '注意',
    message: '是否选择 ' + textOf(person.nickName) + ' 设计师',
    buttons: [{ text: '否' }, { text: '是', onPress: () => void confirmAppoint(person, demand) }],
  });
}

async function confirmAppoint(person: Person, demand: Demand | null | undefined): Promise<void> {
  const personUid = textOf(person.uid);
  const demandUid = textOf(demand?.uid);
  if (!demand || personUid === '' || demandUid === '') return;
  const user = await LonginedInfo.isLogined();
  if (!user) {
    LonginedInfo.goToLogin({ onLoginSuccess: refreshDetailNow });
    return;
  }
  // Appointing freezes the price, so only money not already held in escrow counts.
  if (isBalanceShort(freeMoney(await readOwnMoney(user)), demand.price)) {
    showPay(demand, person);
    return;
  }
  const answer = await requestUnderOverlay(() => demandApi.appoint(personUid, demandUid), { label: OPERATING });
  if (!answer) return;
  if (answer.ok) {
    void dealMoneyMoved(textOf(demandUid));
    toastBottom('操作成功');
  } else if (answer.firstError) {
    toastBottom(answer.firstError);
  }
}

/**
 * Settling while no work is handed in stays possible, but is asked about first; then the
 * question naming the amount follows as always.
 */
export function askCheckoutUndelivered(
  person: Person,
  demand: Demand | null | undefined,
  paying: MutableRefObject<boolean>,
): void {
  Dialog.show({
    title: '注意',
    message: '尚未交付,确定结算?',
    buttons: [{ text: '否' }, { text: '是', onPress: () => askCheckout(person, demand, paying) }],
  });
}

/** Asks before money moves, naming the amount and the designer; on "是" settles. */
export function askCheckout(
  person: Person,
  demand: Demand | null | undefined,
  paying: MutableRefObject<boolean>,
): void {
  const cents = centsOf(demand?.price) ?? 0;
  Dialog.show({
    title: '注意',
    message: `是否向 ${textOf(person.nickName)} 设计师支付 ${yuanText(cents)} 元`,
    buttons: [{ text: '否' }, { text: '是', onPress: () => void checkout(demand, paying) }],
  });
}

/**
 * Settles the demand: pays the appointed designer. The paying flag keeps a second tap from
 * sending a second request while the first one runs (no overlay blocks the screen here).
 */
export async function checkout(demand: Demand | null | undefined, paying: MutableRefObject<boolean>): Promise<void> {
  const demandUid = textOf(demand?.uid);
  if (!demand || demandUid === '') {
    toastBottom('未知错误');
    return;
  }
  if (paying.current) return;
  paying.current = true;
  try {
    const user = await LonginedInfo.isLogined();
    if (!user) {
      LonginedInfo.goToLogin({ onLoginSuccess: () => void checkout(demand, paying) });
      return;
    }
    if (isBalanceShort((await readOwnMoney(user)).asset, demand.price)) {
      showPay(demand);
      return;
    }
    const answer = operationAnswer(await demandApi.settle(demandUid));
    if (!answer) return;
    if (answer.ok) {
      void dealMoneyMoved(textOf(demandUid));
      // The detail stays open and reloads settled, where the review of the designer waits.
      toastBottom('付款成功');
    } else if (answer.firstError) {
      toastBottom(answer.firstError);
    }
  } finally {
    // Cleared on every path, so a refusal or a lost connection lets the user try again.
    paying.current = false;
  }
}

/** Customer service's QQ number, for what the two sides of a deal cannot settle between them. */
export function showDemandCancel(): void {
  void _getCsInfo((info) => {
    if (!info?.cs) return;
    Dialog.show({ title: '提示', message: '请联系我们的客服QQ: ' + info.cs, buttons: [{ text: '确定' }] });
  });
}

export interface CandidateCardProps {
  data: Person;
  demand: Demand;
  disabled?: boolean;
}

/** An applicant's or the appointed designer's card in the poster's section, with the poster's operations. */
export default function CandidateCard({ data, demand, disabled = false }: CandidateCardProps) {
  // A card that goes away takes a loading overlay still shown with it.
  useEffect(() => () => LoadingView.hide(), []);
  const operations = candidateOperations(data, demand, disabled, {
    appoint: () => appoint(data, demand),
    // Before the designer has accepted, the poster may simply cancel; the price held is freed.
    showDemandCancel: () => cancelBeforeAcceptance(demand),
  });
  if (operations.length === 0) return null;
  return (
    <PersonCard
      data={data}
      demand={demand}
      disabled={disabled}
      operations={operations}
      extra={<ApplicantRating uid={data.uid} />}
    />
  );
}
