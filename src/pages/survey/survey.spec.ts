/*
 * Follows a survey through its whole life: decoded from a reply or the cache, answered one
 * question at a time, then checked and turned into the record to send. The functions under test
 * return new values and leave their input alone, so each test builds its own survey with the two
 * helpers below and compares results. Both what the guest sees, such as the colours, and the exact
 * shape of the sent answers are held fixed.
 */
import {
  answerQuestion,
  checkSurvey,
  emptyGuestDetails,
  emptySurvey,
  GuestDetails,
  questionKind,
  Survey,
  SurveyQuestion,
  surveyFromCache,
  surveyFromReply,
} from './survey';

const GUEST: GuestDetails = { name: 'Deniz Karaca', phone: '05551112233', email: 'deniz@example.org' };

/**
 * An unanswered, white question unless told otherwise. The answer is spread last, so a test can
 * override any default, the colour included.
 */
function question(id: number | string, type: number | string, answer: Partial<SurveyQuestion> = {}) {
  return {
    id,
    question_type: type,
    question_text: { tr: `Soru ${id}` },
    score: '',
    text: '',
    color: '#fff',
    ...answer,
  };
}

function survey(...questions: SurveyQuestion[]): Survey {
  return { survey_title: { tr: 'Anket' }, questions };
}

describe('survey', () => {
  // Text codes go through Number, which ignores the blanks in ' 1 '. The empty text needs its own
  // guard, since Number('') is 0 and would make it a rating. 'abc' becomes NaN, which matches no
  // case, and null is compared as it is.
  it.each([
    [0, 'rating'],
    ['0', 'rating'],
    [1, 'yesNo'],
    [' 1 ', 'yesNo'],
    [2, 'text'],
    ['2', 'text'],
    [3, 'none'],
    ['', 'none'],
    [null, 'none'],
    ['abc', 'none'],
  ] as const)('question type %o is answered as %s', (type, kind) => {
    expect(questionKind(type)).toBe(kind);
  });

  describe('from the reply', () => {
    // The second question arrives with score '5' and colour 'red' to prove that answers in a reply
    // are dropped, while the unknown field weight passes through. Ids and type codes keep their
    // form, 201 as a number and '202' as text.
    it('takes the first survey, decodes its texts, clears the answers and keeps other fields', () => {
      const decoded = surveyFromReply([
        {
          id: 7,
          survey_title: '{"tr":"Anket","en":"Survey"}',
          questions: [
            { id: 201, question_type: 0, question_text: '{"tr":"Lezzet?"}', weight: 2 },
            { id: '202', question_type: '1', question_text: '{"en":"Again?"}', score: '5', color: 'red' },
          ],
        },
        { id: 8, survey_title: '{"tr":"İkinci"}', questions: [] },
      ]);
      expect(decoded).toEqual({
        id: 7,
        survey_title: { tr: 'Anket', en: 'Survey' },
        questions: [
          {
            id: 201,
            question_type: 0,
            question_text: { tr: 'Lezzet?' },
            weight: 2,
            score: '',
            text: '',
            color: '#fff',
          },
          {
            id: '202',
            question_type: '1',
            question_text: { en: 'Again?' },
            score: '',
            text: '',
            color: '#fff',
          },
        ],
      });
    });

    // One unreadable text must not cost the guest the survey: both bad fields become empty maps,
    // and the second question keeps its text.
    it('shows a survey whose title or question text is not valid JSON, with that text empty', () => {
      const decoded = surveyFromReply([
        {
          survey_title: '{"tr": "bozuk',
          questions: [
            { id: 1, question_type: 0, question_text: '<b>not json</b>' },
            { id: 2, question_type: 2, question_text: '{"tr":"Not?"}' },
          ],
        },
      ]);
      expect(decoded?.survey_title).toEqual({});
      expect(decoded?.questions.map((q) => q.question_text)).toEqual([{}, { tr: 'Not?' }]);
    });

    // Undefined rather than an empty survey matters to the caller, which then leaves the survey on
    // screen and in the cache untouched.
    it.each([
      ['an empty list', []],
      ['no list', { id: 1 }],
      ['a list whose first entry is not a record', ['survey']],
      ['nothing', undefined],
    ])('finds no survey in %s', (_label, data) => {
      expect(surveyFromReply(data)).toBeUndefined();
    });

    it('reads a survey without a question list as one with no questions', () => {
      expect(surveyFromReply([{ survey_title: '{"tr":"Anket"}' }])?.questions).toEqual([]);
    });
  });

  describe('from the cache', () => {
    // The round trip through JSON stands for storing and reading back. The result is equal because
    // the texts are already maps, which decoding passes through, and the answers were blank from
    // the start.
    it('gives back what was cached, as it was stored', () => {
      const shown = surveyFromReply([
        {
          id: 7,
          survey_title: '{"tr":"Anket"}',
          questions: [{ id: 1, question_type: 1, question_text: '{"tr":"?"}' }],
        },
      ]);
      expect(surveyFromCache(JSON.parse(JSON.stringify(shown)))).toEqual(shown);
    });

    // A cached record must have a question list, unlike one from a reply, where a missing list
    // counts as no questions.
    it.each([
      ['a text', 'survey'],
      ['a list', []],
      ['a record without questions', { survey_title: {} }],
      ['null', null],
    ])('reads %s as no cache', (_label, value) => {
      expect(surveyFromCache(value)).toBeUndefined();
    });
  });

  it('changes one answer and leaves the other questions as they were', () => {
    const before = survey(question(1, 0), question(2, 2));
    const after = answerQuestion(before, 0, { score: 4 });
    expect(after.questions[0]?.score).toBe(4);
    // Identity, not equality: the untouched question must be the same object. The next line checks
    // that the survey passed in was not changed.
    expect(after.questions[1]).toBe(before.questions[1]);
    expect(before.questions[0]?.score).toBe('');
  });

  describe('the answers record', () => {
    // The type 3 question carries a text and a score, yet gives no entry. The last text question
    // is empty and still gets one, so an empty text counts as an answer. Scores are sent as
    // numbers: '1' becomes 1.
    it('has one entry per question of types 0 to 2, in order, and none for type 3', () => {
      const check = checkSurvey(
        survey(
          question(201, 0, { score: 5 }),
          question('202', '1', { score: '1' }),
          question(203, 2, { text: 'Çok güzeldi' }),
          question(204, 3, { text: 'ignored', score: 2 }),
          question(205, 2),
        ),
        GUEST,
      );
      expect(check.complete).toBe(true);
      expect(check.record).toEqual({
        answers: [
          { question_id: 201, score: 5 },
          { question_id: '202', score: 1 },
          { question_id: 203, text: 'Çok güzeldi' },
          { question_id: 205, text: '' },
        ],
        user: GUEST,
      });
      // toEqual ignores key order and keys that are undefined, so the serialized text is compared
      // too. It shows that a rating's entry has no text key.
      expect(JSON.stringify(check.record.answers[0])).toBe('{"question_id":201,"score":5}');
    });

    // A question is unanswered when its score is the empty text, so '0' must not be tested for
    // truthiness. The record is built even when the check fails; complete tells the caller whether
    // to send it.
    it('counts "No" as an answer, sent as score 0, and marks only the unanswered rating red', () => {
      const check = checkSurvey(
        survey(question(1, 1, { score: '0' }), question(2, 0), question(3, 2)),
        GUEST,
      );
      expect(check.complete).toBe(false);
      expect(check.survey.questions.map((q) => q.color)).toEqual(['#fff', 'red', '#fff']);
      expect(check.record.answers[0]).toEqual({ question_id: 1, score: 0 });
    });

    // Colours are set afresh at each check: the rating was red from an earlier submission and
    // turns white now that it has a score of 3.
    it('marks an unanswered yes/no question red, and returns answered ones to white', () => {
      const check = checkSurvey(survey(question(1, 1), question(2, 0, { score: 3, color: 'red' })), GUEST);
      expect(check.complete).toBe(false);
      expect(check.survey.questions.map((q) => q.color)).toEqual(['red', '#fff']);
    });

    it('counts a survey of free-text questions complete with every text empty', () => {
      const check = checkSurvey(survey(question(1, 2), question(2, 2)), {
        ...emptyGuestDetails(),
        name: 'D',
      });
      expect(check.complete).toBe(true);
      expect(check.record.answers).toEqual([
        { question_id: 1, text: '' },
        { question_id: 2, text: '' },
      ]);
    });

    // With no questions nothing can set complete to false, so the check passes. The blank name is
    // carried over untrimmed.
    it('with no survey at all sends an empty list with the guest details', () => {
      const check = checkSurvey(emptySurvey(), { name: ' ', phone: '', email: '' });
      expect(check).toEqual({
        survey: emptySurvey(),
        complete: true,
        record: { answers: [], user: { name: ' ', phone: '', email: '' } },
      });
    });
  });
});
