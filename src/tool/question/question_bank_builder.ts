// The wrong-question export: a bank archive of its own whose sections rebuild, for every source
// bank, the part of its section tree that leads to the wrong questions.
import { platform } from '../../platform/index.ts';
import { basename, dirname, joinPath } from '../../platform/paths.ts';
import { Section, SingleQuestionData } from './question_bank_section.ts';
import { fflateLibrary } from './fflate_library.ts';
import { questionBankDocumentXml } from './question_bank_xml_writer.ts';
import { serializeXml, type XmlElement } from './xml_writer.ts';
import { ZipWriter } from './zip_writer.ts';

export class QuestionBankBuilder {
  readonly bankId = crypto.randomUUID();
  readonly sections: Section[] = [];
  readonly displayName = '错题本';
  readonly version = 2;
  readonly archive = new ZipWriter();

  /** A start-up step: the cache directory is known once the platform is ready. */
  static async init(): Promise<void> {
    platform().fs.root('cache');
  }

  /** Files a copy of the question under its bank's section and the path down to its own section. */
  addQuestionByOld(old: SingleQuestionData): void {
    const question = old.clone();
    let section = this.topSectionFor(question.fromDisplayName);
    while (question.fromKonwledgePoint.length > 0) {
      const index = question.fromKonwledgeIndex.shift();
      if (index === undefined) throw new RangeError('fromKonwledgeIndex is shorter than fromKonwledgePoint');
      const title = question.fromKonwledgePoint.shift() as string;
      section = childByIndex(section, index, title);
    }
    section.questions.push(question.question);
  }

  addTestFile(): void {
    this.archive.add('data.txt', new TextEncoder().encode('build by wrong question book'));
  }

  buildDataFileXml(): XmlElement {
    return questionBankDocumentXml(this);
  }

  toXmlString(): string {
    return serializeXml(this.buildDataFileXml());
  }

  /**
   * Adds data.xml and writes the archive to `path`: to a temporary file beside it first, renamed
   * over it at the end, so a failure leaves an earlier file at `path` as it was.
   */
  async build(path: string): Promise<void> {
    const { fs, clock } = platform();
    this.archive.add('data.xml', new TextEncoder().encode(this.toXmlString()));
    const bytes = this.archive.encode(new Date(clock.now()), (await fflateLibrary.load()).deflateSync);
    const temporary = joinPath(dirname(path), `.${basename(path)}.${crypto.randomUUID()}.tmp`);
    try {
      await fs.writeFile(temporary, bytes);
      await fs.rename(temporary, path);
    } catch (error) {
      await fs.remove(temporary).catch(() => undefined);
      throw error;
    }
    console.log(`Saved to ${path}`);
  }

  private topSectionFor(displayName: string): Section {
    const found = this.sections.find((section) => section.title === displayName);
    if (found) return found;
    const made = new Section(`错题集${this.sections.length}`, displayName);
    this.sections.push(made);
    return made;
  }
}

function childByIndex(parent: Section, index: string, title: string): Section {
  const found = parent.children.find((child) => child.index === index);
  if (found) return found;
  const made = new Section(index, title);
  parent.children.push(made);
  return made;
}
