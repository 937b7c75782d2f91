/*
 * Runs JSON text through decode with the fromJson readers of the notice, quest, scheme and upload
 * answers and compares the outcome. The builders at the top produce valid records, and cases vary
 * them by argument or by replacing a piece of text. The first tests cover good input and the forms
 * that count as an empty list. The closing table covers bad input and pins both the path and the
 * reason of the error.
 */
import { describe, expect, it } from 'vitest';
import { decode, DecodeError, type JsonObject } from '../data/reader';
import { GetActiveSchemaResponse } from './get_active_schema_response';
import { GetNoticeListResponse } from './get_notice_list_response';
import { GetQuestDetailResponse } from './get_quest_detail_response';
import { GetQuestListResponse } from './get_quest_list_response';
import { UploadDocumentResponse } from './upload_document_response';

/**
 * The doubled backslash leaves the two characters of a JSON escape in the text, which parsing
 * turns into a real line break; a single one would put a raw line break inside a JSON string,
 * which is invalid.
 */
const notice =
  '{"id":3,"title":"Maintenance","description":"Line one\\nline two","type":"SYSTEM","order":1,"imageUrl":"","createDate":"2026-01-15 10:00:00"}';

/**
 * reward is inserted as it stands, so 5.5 becomes a JSON number, while a value with its own quotes
 * becomes a JSON string.
 */
const questHead = (reward = '5.5') =>
  `"imageUrls":["https://cdn.example/q.png"],"rewards":[{"coinName":"JTX","rewardAmount":${reward}}],"questId":101,"difficulty":2,"titile":"First steps","description":"Bind it","summary":"Secure"`;
/**
 * extra brings its own leading comma, so the text stays valid JSON when the end date is left out.
 */
const questTail = (extra = ',"endDateTimeUTC":"2026-03-31T23:59:59"') =>
  `"isParticipated":false,"currentDateTimeUTC":"2026-02-01T00:00:00","startDateTimeUTC":"2026-01-01T00:00:00"${extra}`;
const questList = (quest: string) => `{"data":[${quest}],"status":"success"}`;
/**
 * Head and tail carry no braces, which lets the detail test put requirement between them.
 */
const quest = (head = questHead(), tail = questTail()) => `{${head},${tail}}`;

const schema = (multipler = '10.0') =>
  `{"status":"success","data":{"schemaId":7,"minimumPlacement":100.0,"maximunPlacement":5000.0,"coinName":"USDT","multipler":${multipler}}}`;

describe('notice, quest and scheme records', () => {
  it('reads a notice list, keeping the shown texts unchanged', () => {
    const r = decode(`{"data":[${notice}],"status":"success"}`, GetNoticeListResponse.fromJson);
    // toEqual rejects extra fields with a value, so this also pins that id, type, order and
    // imageUrl are not exposed.
    expect(r.data.map((n) => ({ ...n }))).toEqual([
      { title: 'Maintenance', description: 'Line one\nline two', createDate: '2026-01-15 10:00:00' },
    ]);
  });

  it.each(['{"status":"success"}', '{"data":null,"status":"success"}', '{"data":[],"status":"success"}'])(
    'reads %s as an empty notice list',
    (text) => expect(decode(text, GetNoticeListResponse.fromJson).data).toEqual([]),
  );

  it('reads quests with and without an end date, and a quest detail with its requirement', () => {
    // This quest has no endDateTimeUTC key at all, while the detail below sends the key as null;
    // both must read.
    const list = decode(questList(quest(questHead(), questTail(''))), GetQuestListResponse.fromJson);
    expect({ ...list.data[0] }).toEqual({
      imageUrls: ['https://cdn.example/q.png'],
      questId: 101,
      difficulty: 2,
      titile: 'First steps',
      summary: 'Secure',
    });
    const detail = decode(
      `{"status":"success","data":{${questHead()},"requirement":"Bound",${questTail(',"endDateTimeUTC":null')}}}`,
      GetQuestDetailResponse.fromJson,
    );
    expect({ ...detail.data }).toEqual({
      difficulty: 2,
      titile: 'First steps',
      description: 'Bind it',
      requirement: 'Bound',
      imageUrls: ['https://cdn.example/q.png'],
    });
  });

  it('reads the scheme and the stored agreement address', () => {
    // The two placement limits are in the JSON but not in the expected object, and the text 10.0
    // must equal the number 10.
    expect({ ...decode(schema(), GetActiveSchemaResponse.fromJson).data }).toEqual({
      schemaId: 7,
      coinName: 'USDT',
      multipler: 10,
    });
    // Here data is the address text itself, not an object.
    expect(
      decode('{"status":"success","data":"https://cdn.example/a.pdf"}', UploadDocumentResponse.fromJson).data,
    ).toBe('https://cdn.example/a.pdf');
  });

  // Each row holds a name, a reader, the JSON text and the expected message. The readers give
  // different types, hence unknown. The kind in a message follows the value: 7.5 in a whole-number
  // field is reported as number.
  it.each<[string, (o: JsonObject) => unknown, string, string]>([
    [
      'a notice list without status',
      GetNoticeListResponse.fromJson,
      `{"data":[${notice}]}`,
      '$.status: missing',
    ],
    [
      'a notice whose order is text',
      GetNoticeListResponse.fromJson,
      `{"data":[${notice.replace('"order":1', '"order":"1"')}],"status":"s"}`,
      '$.data[0].order: expected integer, got string',
    ],
    [
      'a quest without a start date',
      GetQuestListResponse.fromJson,
      questList(`{${questHead()},"isParticipated":false,"currentDateTimeUTC":"x"}`),
      '$.data[0].startDateTimeUTC: missing',
    ],
    [
      'a reward amount as text',
      GetQuestListResponse.fromJson,
      questList(quest(questHead('"5"'))),
      '$.data[0].rewards[0].rewardAmount: expected number, got string',
    ],
    [
      'a quest detail without its requirement',
      GetQuestDetailResponse.fromJson,
      `{"status":"s","data":${quest()}}`,
      '$.data.requirement: missing',
    ],
    [
      'a scheme id with a fraction',
      GetActiveSchemaResponse.fromJson,
      schema().replace('"schemaId":7', '"schemaId":7.5'),
      '$.data.schemaId: expected integer, got number',
    ],
    [
      'an upload answer without its address',
      UploadDocumentResponse.fromJson,
      '{"status":"s"}',
      '$.data: missing',
    ],
  ])('fails as a whole for %s', (_name, read, text, message) => {
    // Splitting at the colon and space turns "$.status: missing" into the path "$.status" and the
    // reason "missing". A message may hold that separator only once, as a third piece would be
    // ignored.
    expect(() => decode(text, read)).toThrow(
      new DecodeError(message.split(': ')[0]!, message.split(': ')[1]!),
    );
  });
});
