// The two kinds of failure a bank document or archive raises. The registry shows the first as
// "文件格式错误: " and the second as "XML解析失败: ", each followed by the message.

/** A fault of a bank document or archive; its message is the sentence shown to the user. */
export class QuestionBankFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuestionBankFormatError';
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

/** How malformed XML is put to the user, before the parser's message. */
export const XML_PARSE_FAILED = 'XML解析失败: ';

/** A failure of reading a local bank as the user sees it: the two kinds above wrapped, others unchanged. */
export function bankReadFailure(error: unknown): unknown {
  if (error instanceof XmlSyntaxError) return new Error(`${XML_PARSE_FAILED}${error.message}`, { cause: error });
  if (error instanceof QuestionBankFormatError) return new Error(`文件格式错误: ${error.message}`, { cause: error });
  return error;
}
