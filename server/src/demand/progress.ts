import type SqliteDatabase from 'better-sqlite3';
import { nowSeconds } from '../account/chinaTime.ts';
import { serialTransaction, type Store } from '../db/serialTransaction.ts';
import { Refusal } from '../http/envelope.ts';
import { freeze, payFromEscrow, type Party } from '../wallet/ledger.ts';

/**
 * The life of a demand. `status` 0 takes applications. Appointing an applicant makes it
 * `status` 1 with that designer at `stage` 1 and freezes the price in the poster's balance;
 * the designer accepting moves them to `stage` 2; settling pays them and ends at `stage` 4.
 * Stage 3 (work handed in, awaiting the poster) is known to the client but no operation here
 * leads to it. Each operation reads and writes in one synchronous transaction, so two requests
 * can never both pass a check that only one of them may.
 */

interface DemandState {
  uid: number;
  poster_uid: number;
  price_cents: number;
  status: number;
  designer_uid: number | null;
}

function loadDemand(sqlite: SqliteDatabase.Database, demandUid: number): DemandState {
  const demand = sqlite
    .prepare('SELECT uid, poster_uid, price_cents, status, designer_uid FROM demands WHERE uid = ?')
    .get(demandUid) as DemandState | undefined;
  if (!demand) throw new Refusal('需求不存在');
  return demand;
}

function stageOf(sqlite: SqliteDatabase.Database, demandUid: number, designerUid: number | null): number | null {
  if (designerUid === null) return null;
  const row = sqlite
    .prepare('SELECT stage FROM applications WHERE demand_uid = ? AND designer_uid = ?')
    .get(demandUid, designerUid) as { stage: number } | undefined;
  return row?.stage ?? null;
}

function setStage(sqlite: SqliteDatabase.Database, demandUid: number, designerUid: number, stage: number): void {
  sqlite
    .prepare('UPDATE applications SET stage = ? WHERE demand_uid = ? AND designer_uid = ?')
    .run(stage, demandUid, designerUid);
}

function partyOf(sqlite: SqliteDatabase.Database, uid: number): Party {
  const row = sqlite.prepare('SELECT uid, nick_name AS name, avatar FROM users WHERE uid = ?').get(uid) as
    Party | undefined;
  if (!row) throw new Error(`no user ${uid}`);
  return row;
}

export function applyFor(ctx: Store, designerUid: number, demandUid: number): Promise<void> {
  const { sqlite } = ctx;
  return serialTransaction(ctx, () => {
    const demand = loadDemand(sqlite, demandUid);
    if (demand.poster_uid === designerUid) throw new Refusal('不能申请自己发布的需求');
    if (
      sqlite.prepare('SELECT 1 FROM applications WHERE demand_uid = ? AND designer_uid = ?').get(demandUid, designerUid)
    ) {
      throw new Refusal('您已经申请过该需求了');
    }
    const open = demand.status === 0 || (demand.status === 1 && stageOf(sqlite, demandUid, demand.designer_uid) === 0);
    if (!open) throw new Refusal('该需求已选定设计师,不能再申请');
    sqlite
      .prepare('INSERT INTO applications (demand_uid, designer_uid, stage, created_at) VALUES (?, ?, 0, ?)')
      .run(demandUid, designerUid, nowSeconds());
  });
}

export function appoint(ctx: Store, posterUid: number, designerUid: number, demandUid: number): Promise<void> {
  const { sqlite } = ctx;
  return serialTransaction(ctx, () => {
    const demand = loadDemand(sqlite, demandUid);
    if (demand.poster_uid !== posterUid) throw new Refusal('只有需求发布者才能选择设计师');
    if (demand.status !== 0) throw new Refusal('该需求已选定设计师');
    if (
      !sqlite
        .prepare('SELECT 1 FROM applications WHERE demand_uid = ? AND designer_uid = ?')
        .get(demandUid, designerUid)
    ) {
      throw new Refusal('该设计师没有申请这个需求');
    }
    freeze(sqlite, posterUid, demand.price_cents);
    sqlite.prepare('UPDATE demands SET status = 1, designer_uid = ? WHERE uid = ?').run(designerUid, demandUid);
    setStage(sqlite, demandUid, designerUid, 1);
  });
}

export function accept(ctx: Store, designerUid: number, demandUid: number): Promise<void> {
  const { sqlite } = ctx;
  return serialTransaction(ctx, () => {
    const demand = loadDemand(sqlite, demandUid);
    if (demand.status !== 1 || demand.designer_uid !== designerUid) throw new Refusal('只有被选中的设计师才能接单');
    if (stageOf(sqlite, demandUid, designerUid) !== 1) throw new Refusal('该需求当前不能接单');
    setStage(sqlite, demandUid, designerUid, 2);
  });
}

export function settle(ctx: Store, posterUid: number, demandUid: number): Promise<void> {
  const { sqlite } = ctx;
  return serialTransaction(ctx, () => {
    const demand = loadDemand(sqlite, demandUid);
    if (demand.poster_uid !== posterUid) throw new Refusal('只有需求发布者才能结算');
    const stage = demand.status === 1 ? stageOf(sqlite, demandUid, demand.designer_uid) : null;
    if (stage === 4) throw new Refusal('该需求已经结算过了');
    if (stage !== 2 || demand.designer_uid === null) throw new Refusal('设计师接单后才能结算');
    payFromEscrow(
      sqlite,
      partyOf(sqlite, posterUid),
      partyOf(sqlite, demand.designer_uid),
      demand.price_cents,
      demandUid,
    );
    setStage(sqlite, demandUid, demand.designer_uid, 4);
  });
}
