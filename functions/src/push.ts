/**
 * Pushes through Firebase Cloud Messaging, with the device-token registry the push rules need: a token
 * belongs to the member who claimed it first (`pushTokens/<sha-256 of the token>` {token, uid, topics}), a
 * push to tokens reaches only tokens whose owner is a member who is not banned, and a ban takes the member's
 * tokens out of every topic (see `dropTopicsOf`). On the emulator, where FCM is not emulated, the same calls
 * record what would be sent in `pushOutbox` instead. Sent pushes are logged in `pushLog`.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import type { PushMessage } from '@core';
import type { Push, PushRecord } from '@core/functions';
import { storeErrorOf } from './documents';

export const TOKENS_COLLECTION = 'pushTokens';
export const OUTBOX_COLLECTION = 'pushOutbox';
export const LOG_COLLECTION = 'pushLog';

interface TokenDoc {
  token: string;
  uid: string;
  topics: string[];
}

const banned = (member: Record<string, unknown> | undefined) => {
  const roles = member?.roles;
  return !member || typeof member._teamId !== 'string' || !member._teamId || (Array.isArray(roles) && roles.includes('BANNED'));
};

/** FCM data values are texts. */
function fcmData(msg: PushMessage): Record<string, string> {
  const out: Record<string, string> = { id: msg.id };
  if (msg.channel) out.channel = msg.channel;
  if (msg.icon) out.icon = msg.icon;
  for (const [k, v] of Object.entries(msg.data ?? {})) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

export class FcmPush implements Push {
  constructor(
    private readonly db: Firestore,
    private readonly messaging: () => Messaging,
    private readonly keys: Map<string, string>,
    private readonly recordOnly: boolean,
    private readonly sha256: (text: string) => string,
    private readonly now: () => number,
  ) {}

  private ref(token: string) {
    return this.db.collection(TOKENS_COLLECTION).doc(this.sha256(token));
  }

  keyOf(team: string): string | null {
    return this.keys.get(team) ?? null;
  }

  /** The tokens among these whose owner is a member who is not banned. */
  private async admitted(tokens: readonly string[]): Promise<string[]> {
    const unique = [...new Set(tokens)];
    if (!unique.length) return [];
    const docs = await this.db.getAll(...unique.map((t) => this.ref(t)));
    const owners = [...new Set(docs.flatMap((d) => (d.exists ? [String(d.get('uid'))] : [])))];
    const members = owners.length ? await this.db.getAll(...owners.map((u) => this.db.doc(`users/${u}`))) : [];
    const ok = new Set(owners.filter((_, i) => !banned(members[i].data())));
    return unique.filter((_, i) => docs[i].exists && ok.has(String(docs[i].get('uid'))));
  }

  private async send(target: { tokens: string[] } | { topic: string }, msg: PushMessage): Promise<void> {
    if (this.recordOnly) {
      await this.db.collection(OUTBOX_COLLECTION).add({ ...target, message: msg, at: this.now() });
      return;
    }
    const notification = { title: msg.title, body: msg.message, ...(msg.icon ? { imageUrl: msg.icon } : {}) };
    if ('topic' in target) await this.messaging().send({ topic: target.topic, notification, data: fcmData(msg) });
    else if (target.tokens.length) await this.messaging().sendEachForMulticast({ tokens: target.tokens, notification, data: fcmData(msg) });
  }

  async toTokens(tokens: readonly string[], msg: PushMessage): Promise<number> {
    const to = await this.admitted(tokens);
    if (to.length) await this.send({ tokens: to }, msg);
    return to.length;
  }

  async toTopic(topic: string, msg: PushMessage): Promise<number> {
    const subscribed = await this.db.collection(TOKENS_COLLECTION).where('topics', 'array-contains', topic).get();
    const to = await this.admitted(subscribed.docs.map((d) => String(d.get('token'))));
    await this.send({ topic }, msg);
    return to.length;
  }

  async claim(token: string, uid: string): Promise<boolean> {
    try {
      return await this.db.runTransaction(async (t) => {
        const snap = await t.get(this.ref(token));
        if (snap.exists) return snap.get('uid') === uid;
        t.create(this.ref(token), { token, uid, topics: [], at: this.now() } satisfies TokenDoc & { at: number });
        return true;
      });
    } catch (e) {
      throw storeErrorOf(e);
    }
  }

  async subscribe(token: string, topic: string): Promise<void> {
    await this.ref(token).update({ topics: FieldValue.arrayUnion(topic) });
    if (!this.recordOnly) await this.messaging().subscribeToTopic([token], topic);
  }

  async unsubscribe(token: string, topic: string): Promise<void> {
    await this.ref(token).update({ topics: FieldValue.arrayRemove(topic) });
    if (!this.recordOnly) await this.messaging().unsubscribeFromTopic([token], topic);
  }

  async release(token: string, uid: string): Promise<boolean> {
    const snap = await this.ref(token).get();
    if (!snap.exists) return true;
    const doc = snap.data() as TokenDoc;
    if (doc.uid !== uid) return false;
    await this.leaveTopics(token, doc.topics);
    await this.ref(token).delete();
    return true;
  }

  private async leaveTopics(token: string, topics: readonly string[]): Promise<void> {
    if (this.recordOnly) return;
    for (const topic of topics) await this.messaging().unsubscribeFromTopic([token], topic);
  }

  /** Every device token of the member leaves every topic (a ban). */
  async dropTopicsOf(uid: string): Promise<void> {
    const owned = await this.db.collection(TOKENS_COLLECTION).where('uid', '==', uid).get();
    for (const d of owned.docs) {
      const doc = d.data() as TokenDoc;
      await this.leaveTopics(doc.token, doc.topics ?? []);
      await d.ref.update({ topics: [] });
    }
  }

  async record(entry: PushRecord): Promise<void> {
    const clean = Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== undefined));
    await this.db.collection(LOG_COLLECTION).doc(entry.id).set(clean);
  }
}
