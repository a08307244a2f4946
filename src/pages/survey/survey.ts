import { isRecord } from '../../app/records/reply-fields';
import { decodeLocalizedText, LocalizedText } from '../../app/i18n/localized-text';

/** Ids arrive as numbers or as text and go back exactly as they came. */
export type QuestionId = number | string;

/** How a question is answered; any type code other than 0, 1 or 2 has no input and no answer. */
export type QuestionKind = 'rating' | 'yesNo' | 'text' | 'none';

/** A question as shown and cached: its text decoded, and the guest's answer beside it. */
export interface SurveyQuestion {
  id: QuestionId;
  question_text: LocalizedText;
  question_type: number | string;
  /** A rating's star number, or "1" for yes and "0" for no; the empty text while unanswered. */
  score: number | string;
  /** A free-text answer. */
  text: string;
  /** "#fff" normally, "red" after a submission found the question unanswered. */
  color: string;
  [field: string]: unknown;
}

export interface Survey {
  survey_title: LocalizedText;
  questions: SurveyQuestion[];
  [field: string]: unknown;
}

/** The guest's details, as typed. */
export interface GuestDetails {
  name: string;
  phone: string;
  email: string;
}

export interface SurveyAnswer {
  question_id: QuestionId;
  score?: number;
  text?: string;
}

/** The add_survey_answers/ record: no survey id, only the question ids. */
export interface SurveyAnswersRecord {
  answers: SurveyAnswer[];
  user: GuestDetails;
}

export const NORMAL_COLOR = '#fff';
export const UNANSWERED_COLOR = 'red';
export const YES = '1';
export const NO = '0';

/** What the screen shows before any survey is known: no title, no questions. */
export function emptySurvey(): Survey {
  return { survey_title: {}, questions: [] };
}

export function emptyGuestDetails(): GuestDetails {
  return { name: '', phone: '', email: '' };
}

/** Type codes are compared by value: 1 and "1" are the same; the empty text is no code at all. */
export function questionKind(type: unknown): QuestionKind {
  const code = typeof type === 'string' && type.trim() !== '' ? Number(type) : type;
  switch (code) {
    case 0:
      return 'rating';
    case 1:
      return 'yesNo';
    case 2:
      return 'text';
    default:
      return 'none';
  }
}

/**
 * The survey to show from a get_surveys/ reply's data: the first survey, copied, with its title and
 * question texts decoded and every answer cleared. Absent when the data holds no survey, so that
 * the cached one stays.
 *
 * A title or question text that is not valid JSON text decodes to the empty map: the survey still
 * shows and can be answered, with that text empty, rather than being refused for one bad field.
 */
export function surveyFromReply(data: unknown): Survey | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return isRecord(first) ? decodeSurvey(first) : undefined;
}

/**
 * The survey cached under "surveyData", whose texts are already maps. A cache that is not a
 * survey record (cut short, or from elsewhere) reads as no cache.
 */
export function surveyFromCache(value: unknown): Survey | undefined {
  return isRecord(value) && Array.isArray(value['questions']) ? decodeSurvey(value) : undefined;
}

/** Texts decoded (maps pass through), answers at their initial values, other fields kept. */
function decodeSurvey(record: Record<string, unknown>): Survey {
  const questions: unknown[] = Array.isArray(record['questions']) ? record['questions'] : [];
  return {
    ...record,
    survey_title: decodeLocalizedText(record['survey_title']),
    questions: questions.filter(isRecord).map((question) => ({
      ...question,
      id: question['id'] as QuestionId,
      question_type: question['question_type'] as number | string,
      question_text: decodeLocalizedText(question['question_text']),
      score: '',
      text: '',
      color: NORMAL_COLOR,
    })),
  };
}

/** The survey with one question's answer changed; the other questions are the same records. */
export function answerQuestion(
  survey: Survey,
  index: number,
  answer: Partial<Pick<SurveyQuestion, 'score' | 'text'>>,
): Survey {
  return {
    ...survey,
    questions: survey.questions.map((question, i) => (i === index ? { ...question, ...answer } : question)),
  };
}

export interface SurveyCheck {
  /** The survey with each question's colour set: red where an answer is missing. */
  survey: Survey;
  /** Whether every rating and yes/no question has an answer ("No" is an answer). */
  complete: boolean;
  record: SurveyAnswersRecord;
}

/** Checks the answers and builds the record to send, one entry per answerable question, in order. */
export function checkSurvey(survey: Survey, user: GuestDetails): SurveyCheck {
  let complete = true;
  const answers: SurveyAnswer[] = [];
  const questions = survey.questions.map((question) => {
    const kind = questionKind(question.question_type);
    const scored = kind === 'rating' || kind === 'yesNo';
    const missing = scored && question.score === '';
    if (missing) {
      complete = false;
    }
    if (scored) {
      answers.push({ question_id: question.id, score: parseInt(String(question.score), 10) });
    } else if (kind === 'text') {
      answers.push({ question_id: question.id, text: question.text });
    }
    const color = missing ? UNANSWERED_COLOR : NORMAL_COLOR;
    return question.color === color ? question : { ...question, color };
  });
  return {
    survey: { ...survey, questions },
    complete,
    record: { answers, user: { name: user.name, phone: user.phone, email: user.email } },
  };
}
