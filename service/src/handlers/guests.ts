// What guests send and answer: the wishes a table may call for (send_notification/) and the
// surveys with their answers. Only the fields read are kept for the records.
import { check } from '../field-checks.js';
import { fail, isRecord, localizedName, MESSAGES, ok, wrongType, type Handler } from '../replies.js';
import { wireSurveys, wireWishes } from '../wire.js';

export const getWishes: Handler = ({ state }) => ok(wireWishes(state.store));

/**
 * Checks run from the outside in: content, then tabletMenuWish, then its fields. Each cast relies
 * on the check before it, and the prefix gives a refusal the full path of the field.
 */
export const sendNotification: Handler = ({ state, body }) => {
  const bad = check(body, { content: 'record', companies: 'list?' });
  if (bad) return bad;
  const content = body.content as Record<string, unknown>;
  const badContent = check(content, { tabletMenuWish: 'record' }, 'content.');
  if (badContent) return badContent;
  const wish = content.tabletMenuWish as Record<string, unknown>;
  const badWish = check(
    wish,
    { wishId: 'id', description: 'text', tableId: 'idOrEmpty?', deviceName: 'text' },
    'content.tabletMenuWish.',
  );
  if (badWish) return badWish;
  // Ids are compared as text, so a wishId of 7 and one of "7" find the same wish.
  const known = state.store.wishes.find((w) => String(w.id) === String(wish.wishId));
  if (!known) return fail(404, MESSAGES.unknownWish);
  state.wishes.push({
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    wishId: wish.wishId,
    wish: localizedName(known.name),
    description: wish.description as string,
    table: state.tableName(wish.tableId),
    deviceName: wish.deviceName as string,
  });
  // The id is the length of the list after the push, so the first wish kept gets 1; it is separate
  // from seq.
  return ok({ notification_id: state.wishes.length }, 'Talebiniz iletildi.');
};

export const getSurveys: Handler = ({ state }) => ok(wireSurveys(state.store));

/**
 * Every answer and the user are checked before anything is stored, so one bad field refuses the
 * whole survey. An empty answers list passes and is kept with a count of 0.
 */
export const addSurveyAnswers: Handler = ({ state, body }) => {
  const bad = check(body, { answers: 'list', user: 'record' });
  if (bad) return bad;
  const answers = body.answers as unknown[];
  for (let i = 0; i < answers.length; i++) {
    const answer = answers[i];
    // The 'list' check says nothing about the items, so each must prove to be a record before its
    // fields are read. A second answer without its question_id is refused as
    // answers[1].question_id.
    if (!isRecord(answer)) return wrongType(`answers[${i}]`, 'nesne');
    const badAnswer = check(answer, { question_id: 'id', score: 'number?', text: 'text?' }, `answers[${i}].`);
    if (badAnswer) return badAnswer;
  }
  const user = body.user as Record<string, unknown>;
  const badUser = check(user, { name: 'text', phone: 'text?', email: 'text?' }, 'user.');
  if (badUser) return badUser;
  // Only the fields read are kept: whatever else a request carries (nested without end, say)
  // never reaches the operator page or the control API.
  const kept = (record: Record<string, unknown>, fields: string[]) =>
    Object.fromEntries(
      fields.filter((field) => record[field] !== undefined).map((field) => [field, record[field]]),
    );
  // Values are stored as sent: a score of "4" passes the number check and stays text. Optional
  // fields left out are absent from the record.
  state.surveyAnswers.push({
    seq: state.nextSeq(),
    time: new Date().toISOString(),
    answers: answers.map((answer) =>
      kept(answer as Record<string, unknown>, ['question_id', 'score', 'text']),
    ),
    user: kept(user, ['name', 'phone', 'email']),
  });
  return ok({ answer_count: answers.length }, 'Cevaplarınız için teşekkürler.');
};
