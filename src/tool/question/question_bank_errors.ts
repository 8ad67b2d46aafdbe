// The two kinds of failure a bank document or archive raises. The registry shows the first as
// "文件格式错误: " and the second as "XML解析失败: ", each followed by the message.

/** A fault of a bank document or archive; its message is the sentence shown to the user. */
export class QuestionBankFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuestionBankFormatError';
  }
}

/** A closing tag that is missing or does not match its opening tag: a fault of the document's structure. */
export class XmlTagError extends QuestionBankFormatError {
  /** The parser's own report, for the log. */
  readonly detail: string;

  constructor(message: string, detail: string) {
    super(message);
    this.name = 'XmlTagError';
    this.detail = detail;
  }
}

/** Malformed XML: the message says in Chinese what is wrong; `detail` is the parser's own report, for the log. */
export class XmlSyntaxError extends Error {
  readonly detail: string;

  constructor(message: string, detail: string) {
    super(message);
    this.name = 'XmlSyntaxError';
    this.detail = detail;
  }
}

/**
 * A failure of reading a document in a worker, which crosses as a plain error with its name and
 * report, made again of its own kind; any other failure is returned as it is.
 */
export function documentFailureFromWorker(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const detail = reportOf(error) ?? '';
  if (error.name === 'XmlTagError') return new XmlTagError(error.message, detail);
  if (error.name === 'XmlSyntaxError') return new XmlSyntaxError(error.message, detail);
  if (error.name === 'QuestionBankFormatError') return new QuestionBankFormatError(error.message);
  return error;
}

/** How malformed XML is put to the user, before the parser's message. */
export const XML_PARSE_FAILED = 'XML解析失败: ';

/** A bank document that cannot be read, worded for the user; its name survives the crossing from a worker. */
export class BankReadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = BANK_READ_ERROR;
  }
}

const BANK_READ_ERROR = 'BankReadError';

/** A failure of reading a local bank as the user sees it: the two kinds above wrapped, others unchanged. */
export function bankReadFailure(error: unknown): unknown {
  if (error instanceof XmlSyntaxError) return new BankReadError(`${XML_PARSE_FAILED}${error.message}`, { cause: error });
  if (error instanceof QuestionBankFormatError) return new BankReadError(`文件格式错误: ${error.message}`, { cause: error });
  return error;
}

/** Whether a failure says that a bank's document is damaged (read here or in a worker), not that it could not be reached. */
export function isDamagedDocument(error: unknown): boolean {
  return error instanceof QuestionBankFormatError || error instanceof XmlSyntaxError || (error instanceof Error && error.name === BANK_READ_ERROR);
}

/** A bank whose damaged document was set aside with its files: it is left out of every list. */
export class BankSetAside extends Error {
  constructor(readFailure: unknown) {
    super(readFailure instanceof Error ? readFailure.message : String(readFailure), { cause: readFailure });
    this.name = 'BankSetAside';
  }
}

/** A failure as the log keeps it: its kind, its own message and the parser's report (its own or its cause's) where there is one. */
export function technicalText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const detail = reportOf(error) ?? reportOf(error.cause);
  return `${error.name}: ${error.message}${detail === undefined ? '' : ` (${detail})`}`;
}

function reportOf(error: unknown): string | undefined {
  const detail = (error as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'string' ? detail : undefined;
}
