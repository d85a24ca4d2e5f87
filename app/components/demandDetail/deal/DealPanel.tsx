import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDeal } from '../../../hooks/useDeal';
import { pendingCancelOf, type Deal } from '../../../services/api/deal';
import {
  appointedDesignerOf,
  intOf,
  PersonType,
  sameId,
  type Applicant,
  type Demand,
  type PersonTypeValue,
} from '../../demand/Demand';
import { scaleSize } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import TextButton from '../../comm/TextButton';
import { askCheckout, askCheckoutUndelivered, showDemandCancel } from '../personView/CandidateCard';
import { answerCancel, askToCancel, showAskRevision, showDeliverWork } from './dealActions';
import { CANCELLED_STATUS } from './dealProgress';
import DeliveryView from './DeliveryView';

interface Action {
  title: string;
  onPress: () => void;
  /** Drawn quieter than the deal's main step. */
  minor?: boolean;
}

interface Plan {
  notice: string | null;
  actions: Action[];
}

interface Situation {
  demand: Demand;
  deal: Deal | null;
  role: PersonTypeValue;
  designer: Applicant;
  /** Settles work handed in. */
  checkout: () => void;
  /** Settles before anything is handed in, asking about that first. */
  checkoutUndelivered: () => void;
}

/** What the viewer is told and may do now, by their side of the deal and its progress. */
export function dealPlan({ demand, deal, role, designer, checkout, checkoutUndelivered }: Situation): Plan {
  const poster = role === PersonType.POSTER;
  if (intOf(demand.status) === CANCELLED_STATUS) return { notice: '需求已取消', actions: [] };
  const stage = intOf(designer.stage);
  // Before acceptance the designer's card carries the steps: "接单" for them, "取消" for the poster.
  if (stage === 1) return { notice: poster ? '等待设计师接单' : null, actions: [] };
  if (stage !== 2 && stage !== 3) return { notice: null, actions: [] };
  const myUid = poster ? demand.userId : demand.designerId;
  const pendingCancel = pendingCancelOf(deal);
  if (pendingCancel) {
    if (sameId(pendingCancel.askedBy, myUid)) return { notice: '已申请取消,等待对方答复', actions: [] };
    const reason = pendingCancel.reason !== '' ? `:${pendingCancel.reason}` : '';
    return {
      notice: `${poster ? '设计师' : '需求方'}申请取消${reason}`,
      actions: [
        { title: '同意取消', onPress: () => answerCancel(demand, true) },
        { title: '拒绝', onPress: () => answerCancel(demand, false), minor: true },
      ],
    };
  }
  const declined = deal?.cancel?.answer === 'declined' && sameId(deal.cancel.askedBy, myUid);
  const cancelAsk: Action = { title: '申请取消', onPress: () => askToCancel(demand), minor: true };
  const support: Action[] = declined ? [{ title: '联系客服', onPress: showDemandCancel, minor: true }] : [];
  const tail = declined ? '(对方拒绝了取消申请)' : '';
  // Stage 3 is work handed in and waiting for the poster, whether or not the deal's record has come.
  const delivered = stage === 3;
  const revised = deal?.deliveries[deal.deliveries.length - 1]?.answer === 'revision';
  if (poster) {
    return delivered
      ? {
          notice: `设计师已交付作品,请验收${tail}`,
          actions: [
            { title: '验收并结算', onPress: checkout },
            { title: '要求修改', onPress: () => showAskRevision(demand) },
            cancelAsk,
            ...support,
          ],
        }
      : revised
        ? { notice: `已要求修改,等待设计师再次交付${tail}`, actions: [cancelAsk, ...support] }
        : {
            notice: `等待设计师交付作品${tail}`,
            // Nothing handed in yet: the poster may still pay at once. Offered only once the deal's
            // record says no work was sent back, so a revision never shows it.
            actions: deal
              ? [{ title: '结算', onPress: checkoutUndelivered }, cancelAsk, ...support]
              : [cancelAsk, ...support],
          };
  }
  if (stage === 3) return { notice: `已交付,等待需求方验收${tail}`, actions: [cancelAsk, ...support] };
  return {
    notice: `${revised ? '需求方要求修改,请修改后再次交付' : '完成后请交付作品'}${tail}`,
    actions: [{ title: '交付作品', onPress: () => showDeliverWork(demand) }, cancelAsk, ...support],
  };
}

export interface DealPanelProps {
  data: Demand;
  type: PersonTypeValue;
}

/** The deal between the poster and the appointed designer: the next step first, then the work handed in, latest first. */
export default function DealPanel({ data, type }: DealPanelProps) {
  const { deal, failed } = useDeal(data, type);
  const paying = useRef(false);
  const designer = appointedDesignerOf(data);
  const status = intOf(data.status);
  if (!designer || (status !== 1 && status !== CANCELLED_STATUS)) return null;
  if (type !== PersonType.POSTER && type !== PersonType.DESIGNER) return null;
  const plan = dealPlan({
    demand: data,
    deal,
    role: type,
    designer,
    checkout: () => askCheckout(designer, data, paying),
    checkoutUndelivered: () => askCheckoutUndelivered(designer, data, paying),
  });
  const deliveries = deal?.deliveries ?? [];
  if (!plan.notice && plan.actions.length === 0 && deliveries.length === 0 && !failed) return null;
  return (
    <View style={styles.panel} testID="deal-panel">
      {plan.notice ? <Text style={styles.notice}>{plan.notice}</Text> : null}
      {plan.actions.length > 0 ? (
        <View style={styles.actions}>
          {plan.actions.map((action) => (
            <TextButton
              key={action.title}
              title={action.title}
              onPress={action.onPress}
              style={[styles.action, action.minor && styles.minor]}
              textStyle={action.minor ? styles.minorText : styles.actionText}
            />
          ))}
        </View>
      ) : null}
      {failed && !deal ? <Text style={styles.notice}>交付内容加载失败,下拉刷新</Text> : null}
      {[...deliveries].reverse().map((delivery, index) => (
        <DeliveryView key={delivery.id} delivery={delivery} number={deliveries.length - index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: space.edge,
    marginVertical: space.gap,
    paddingHorizontal: space.gap,
    paddingBottom: space.gap,
    backgroundColor: color.dealPanel,
    borderRadius: scaleSize(8),
  },
  notice: { marginTop: space.gap, fontSize: font.note, color: color.textSecondary, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: space.gap },
  action: { marginHorizontal: scaleSize(10), marginTop: scaleSize(10), backgroundColor: color.accent },
  actionText: { color: color.accentInk, fontSize: font.note },
  minor: { backgroundColor: color.background, borderWidth: 1, borderColor: color.border },
  minorText: { color: color.textSecondary, fontSize: font.note },
});
