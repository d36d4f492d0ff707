import type { LoadFailure } from '../api';

export type FailureLanguage = 'mn' | 'en';

export type FailureWords = { title: string; text: string; retry: string };

// The streaming face speaks Mongolian, the article face English; both say the same things.
const WORDS: Record<
  FailureLanguage,
  Record<LoadFailure['reason'], Omit<FailureWords, 'retry'>> & { retry: string }
> = {
  mn: {
    offline: { title: 'Интернэт холболт алга', text: 'Холболтоо шалгаад дахин оролдоно уу.' },
    signedOut: { title: 'Нэвтрэлт дууссан', text: 'Дахин нэвтэрнэ үү.' },
    notFound: { title: 'Олдсонгүй', text: 'Энэ хуудас устсан эсвэл байхгүй байна.' },
    refused: { title: 'Ачаалж чадсангүй', text: 'Үйлчилгээ хариу өгсөнгүй. Дахин оролдоно уу.' },
    malformed: { title: 'Ачаалж чадсангүй', text: 'Ирсэн хариуг уншиж чадсангүй. Дахин оролдоно уу.' },
    retry: 'Дахин оролдох',
  },
  en: {
    offline: { title: 'No connection', text: 'Check your connection and try again.' },
    signedOut: { title: 'Signed out', text: 'Please sign in again.' },
    notFound: { title: 'Not found', text: 'This page has been removed or never existed.' },
    refused: { title: 'Could not load', text: 'The service did not answer. Please try again.' },
    malformed: { title: 'Could not load', text: 'The answer could not be read. Please try again.' },
    retry: 'Try again',
  },
};

/** A failure in the member's words; a refusal names its status so a report to us can quote it. */
export function failureWords(failure: LoadFailure, language: FailureLanguage = 'mn'): FailureWords {
  const words = WORDS[language];
  const { title, text } = words[failure.reason];
  const status = failure.reason === 'refused' && failure.status !== undefined ? ` (${failure.status})` : '';
  return { title, text: text + status, retry: words.retry };
}

/** What the sign-in screen says after the service forgot the member's sign-in. */
export const SESSION_ENDED_TEXT = 'Таны нэвтрэлтийн хугацаа дууссан тул дахин нэвтэрнэ үү.';
