// What the school office keeps beyond the shared records: certificates issued and M-Pesa prompts sent.

export type IssuedCertificate = {
  id: number;
  /** Unguessable part of the document's address: the PDF is opened without a token. */
  doc_key: string;
  template: string;
  design: string;
  recipient_type: 'student' | 'staff';
  recipient_id: number;
  recipient: string;
  title: string;
  custom_text: string;
  date: string;
  issued_at: string;
};

export type PromptStatus = 'pending' | 'paid' | 'declined' | 'expired' | 'failed';

/** An M-Pesa prompt to a phone, sent by a parent or the office, always for one pupil and term. */
export type MpesaPrompt = {
  id: number;
  /** Normalised to 255 and nine digits. */
  phone: string;
  amount: number;
  reference: string;
  pupil_id: number;
  /** "1", "2", "3" or "arrears". */
  term: string;
  year: number;
  status: PromptStatus;
  by: 'parent' | 'office';
  requested_at: string;
  settled_at: string | null;
  receipt_no: string | null;
};
