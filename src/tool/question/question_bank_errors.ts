// The two kinds of failure a bank document or archive raises. The registry shows the first as
// "文件格式错误: " and the second as "XML解析失败: ", each followed by the message.

/** A fault of a bank document or archive; its message is the sentence shown to the user. */
export class QuestionBankFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuestionBankFormatError';
  }
}

/** Malformed XML, as reported by the XML parser. */
export class XmlSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlSyntaxError';
  }
}
