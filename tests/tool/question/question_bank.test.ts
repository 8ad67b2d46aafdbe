import { afterEach, describe, expect, it } from 'vitest';
import {
  QuestionBank,
  Section,
  SingleQuestionData,
  type QuestionMap,
} from '../../../src/tool/question/question_bank.ts';
import { questionBankDocumentXml, sectionToXml } from '../../../src/tool/question/question_bank_xml_writer.ts';
import { QuestionBankFormatError, XmlSyntaxError } from '../../../src/tool/question/question_bank_errors.ts';
import { validateQuestionBankId } from '../../../src/tool/question/question_bank_id.ts';
import { questionBankIdFromXml } from '../../../src/tool/question/question_bank_zip.ts';
import { serializeXml } from '../../../src/tool/question/xml_writer.ts';
import { readIntoBank } from '../../support/bank_reading.ts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function bankXml(sections: string, rootAttributes = 'id="bank1" version="3" displayName="高数"'): string {
  return `<QuestionBank ${rootAttributes}><Sections>${sections}</Sections></QuestionBank>`;
}

function read(xml: string, location = '/support/questionBank/bank1.zip'): QuestionBank {
  return readIntoBank(new QuestionBank(location), xml);
}

function onlySection(xml: string): Section {
  return read(bankXml(xml)).sections![0];
}

function onlyQuestion(questionXml: string): QuestionMap {
  return onlySection(`<Section index="1" title="t"><questions>${questionXml}</questions></Section>`).questions[0];
}

describe('reading data.xml', () => {
  afterEach(() => {
    QuestionBank.loadedDirPath = '';
  });

  it('fills the bank from the root and its first Sections', () => {
    QuestionBank.loadedDirPath = '/cache/questionBankLoaded';
    const bank = read(bankXml('<Section index="1" title="函数"/>') + '');
    expect(bank).toMatchObject({ bankId: 'bank1', version: 3, displayName: '高数', resourceRoot: '/cache/questionBankLoaded/bank1' });
    expect(bank.isOnline).toBe(false);
    expect(bank.sections!.map((s) => s.title)).toEqual(['函数']);
    const twoLists = read('<QuestionBank id="b"><Sections><Section index="1"/></Sections><Sections><Section index="2"/></Sections></QuestionBank>');
    expect(twoLists.sections!.map((s) => s.index)).toEqual(['1']);
  });

  it.each([
    ['no version or displayName', 'id="b"', 0, '未命名题库'],
    ['a version that is no integer', 'id="b" version="2.5" displayName=""', 0, ''],
    ['a signed version with spaces', 'id="b" version=" -4 "', -4, '未命名题库'],
  ])('reads the root defaults: %s', (_name, attributes, version, displayName) => {
    const bank = read(bankXml('', attributes));
    expect([bank.version, bank.displayName]).toEqual([version, displayName]);
  });

  it('gives a bare section its defaults', () => {
    const section = onlySection('<Section/>');
    expect(section.toJson()).toEqual({
      index: '', title: '', note: null, image: null, children: [], questions: [], videos: [], fromKonwledgePoint: [], fromKonwledgeIndex: [],
    });
    expect(section.hasLearnableContent).toBe(false);
  });

  it('reads nested sections with their stored ancestor lists, taking only the first of each part', () => {
    const top = onlySection(`
      <Section index="3" title="导数">
        <note>n1</note><note>n2</note>
        <image> img/a.png </image>
        <children>
          <Section index="2" title="求导">
            <fromKonwledgeIndex><item>3</item></fromKonwledgeIndex>
            <fromKonwledgePoint><item>导数</item></fromKonwledgePoint>
            <children>
              <Section index="1" title="链式法则">
                <fromKonwledgeIndex><item>3</item><other>x</other><item>2</item></fromKonwledgeIndex>
                <fromKonwledgePoint><item>导数</item><item>求导</item></fromKonwledgePoint>
                <videos><video>v1.webm</video><video>v2.webm</video></videos>
              </Section>
            </children>
          </Section>
        </children>
        <children><Section index="9"/></children>
        <questions><question id="q1"/></questions>
        <questions><question id="q2"/></questions>
      </Section>`);
    const leaf = top.children[0].children[0];
    expect([top.id, top.children[0].id, leaf.id]).toEqual(['/3', '3/2', '3/2/1']);
    expect(top.note).toBe('n1');
    expect(top.image).toBe(' img/a.png ');
    expect(top.children.map((s) => s.index)).toEqual(['2']);
    expect(top.questions.map((q) => q.id)).toEqual(['q1']);
    expect(leaf.fromKonwledgePoint).toEqual(['导数', '求导']);
    expect(leaf.videos).toEqual(['v1.webm', 'v2.webm']);
    expect(top.hasLearnableContent).toBe(true);
  });

  it('takes text content from text and CDATA at any depth, untrimmed, without comments', () => {
    expect(onlySection('<Section><note> a<!--x--><![CDATA[<b>]]><i>c<?pi x?></i>&amp;\r\n</note></Section>').note).toBe(' a<b>c&\n');
  });

  it.each<[string, string, QuestionMap]>([
    ['answer items', '<question id="q"><answer><item>A</item><item>C</item></answer></question>', { id: 'q', answer: ['A', 'C'] }],
    ['answer text', '<question id="q"><answer>x<b>y</b></answer></question>', { id: 'q', answer: 'xy' }],
    ['options with and without key', '<question id="q"><options><option key="A">1</option><x/><option>2</option></options></question>',
      { id: 'q', options: [{ key: 'A', value: '1' }, { key: null, value: '2' }] }],
    ['a later child replaces an earlier one', '<question id="q"><q>first</q><w>w</w><q>second</q></question>', { id: 'q', q: 'second', w: 'w' }],
    ['a child named id replaces the attribute', '<question id="attr"><id>child</id><difficulty>简单</difficulty></question>', { id: 'child', difficulty: '简单' }],
  ])('reads a question: %s', (_name, xml, expected) => {
    expect(onlyQuestion(xml)).toEqual(expected);
  });

  it('gives a question without id a fresh UUID at every reading', () => {
    const xml = bankXml('<Section><questions><question><q>x</q></question></questions></Section>');
    const first = read(xml).sections![0].questions[0].id as string;
    const second = read(xml).sections![0].questions[0].id as string;
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(first).not.toBe(second);
  });

  it('makes an online bank\'s media references absolute and trimmed', () => {
    const bank = read(bankXml(`
      <Section index="1"><image> img/a.png
      </image><videos><video>https://cdn.example/v.webm</video><video>  </video></videos>
        <questions><question id="q"><video>../v/q.webm</video><q>see <image>b.png</image></q></question></questions>
      </Section>`), 'https://host/content/bankA/data.xml');
    const section = bank.sections![0];
    expect(bank.isOnline).toBe(true);
    expect(bank.resourceRoot).toBe('https://host/content/bankA/');
    expect(section.image).toBe('https://host/content/bankA/img/a.png');
    expect(section.videos).toEqual(['https://cdn.example/v.webm', '  ']);
    expect(section.questions[0]).toMatchObject({ video: 'https://host/content/v/q.webm', q: 'see https://host/content/bankA/b.png' });
  });

  it.each([
    ['a root of another name, even with Sections', '<Bank id="b"><Sections/></Bank>', QuestionBankFormatError, '无效的根元素: Bank'],
    ['a root without Sections', '<QuestionBank id="b"><Section/></QuestionBank>', QuestionBankFormatError, 'data.xml 缺少 QuestionBank / Sections 结构'],
    ['a root without id', '<QuestionBank><Sections/></QuestionBank>', QuestionBankFormatError, '题库 ID 无效，请使用字母、数字、短横线或下划线'],
    ['an invalid id', '<QuestionBank id="ab/c"><Sections/></QuestionBank>', QuestionBankFormatError, '题库 ID 无效，请使用字母、数字、短横线或下划线'],
    ['a mismatched closing tag', '<QuestionBank id="b"><Sections></QuestionBank>', QuestionBankFormatError, '开始标签与结束标签不匹配'],
    ['an unclosed tag', '<QuestionBank id="b"><Sections>', QuestionBankFormatError, '有未闭合的标签'],
    ['an unquoted attribute', '<QuestionBank id=b><Sections/></QuestionBank>', XmlSyntaxError, '属性值缺少引号'],
    ['an unknown entity', '<QuestionBank id="b"><Sections/>&nbsp;</QuestionBank>', XmlSyntaxError, '含有无法识别的实体引用'],
    ['content after the root', '<QuestionBank id="b"><Sections/></QuestionBank><x/>', XmlSyntaxError, '根元素之后还有其他内容'],
    ['a document cut off', '<QuestionBank id="b"><Sections><Sec', XmlSyntaxError, '文件不完整，在中途结束'],
    ['an empty text', '', XmlSyntaxError, '文件为空或缺少根元素'],
  ])('refuses %s and keeps the bank as it was', (_name, xml, kind, message) => {
    const bank = read(bankXml('<Section index="1"/>'));
    const before = { ...bank };
    expect(() => readIntoBank(bank, xml)).toThrow(kind);
    expect(() => readIntoBank(bank, xml)).toThrow(message);
    expect(bank).toEqual(before);
  });

  it.each([
    ['<QuestionBank id="b"><Sections></QuestionBank>', /tag mismatch/],
    ['<QuestionBank id=b><Sections/></QuestionBank>', /missed quot/],
    ['<QuestionBank id="b"><Sections/>&nbsp;</QuestionBank>', /entity not found/],
  ])('keeps the parser\'s own report of %s for the log, apart from the sentence shown', (xml, report) => {
    let caught: unknown;
    try {
      read(xml);
    } catch (error) {
      caught = error;
    }
    expect(caught).toMatchObject({ detail: expect.stringMatching(report), message: expect.not.stringMatching(report) });
  });

  it.each(['/support/questionBank/bank1.zip', 'https://host/content/bank1/data.xml'])('reads a question body nested 20,000 elements deep (%s)', (location) => {
    const depth = 20_000;
    const body = `${'<b>'.repeat(depth)}极限<image>p.png</image>${'</b>'.repeat(depth)}`;
    const bank = read(bankXml(`<Section index="1" title="t"><questions><question id="q"><q>${body}</q></question></questions></Section>`), location);
    expect(bank.sections![0].questions[0].q).toBe(location.startsWith('https') ? '极限https://host/content/bank1/p.png' : '极限p.png');
  });

  it('reads a section tree 64 levels deep and refuses a deeper one', () => {
    const tree = (depth: number) => bankXml(`${'<Section index="1" title="t"><children>'.repeat(depth)}${'</children></Section>'.repeat(depth)}`);
    let section = read(tree(64)).sections![0];
    for (let level = 1; level < 64; level++) section = section.children[0];
    expect([section.title, section.children]).toEqual(["t", []]);
    expect(() => read(tree(65))).toThrow(new QuestionBankFormatError('章节层级超过 64 层，无法读取'));
  });

  it('keeps tag faults apart from other malformed XML', () => {
    expect(() => read('<QuestionBank id="b"><Sections></QuestionBank>')).not.toThrow(XmlSyntaxError);
    expect(() => read('<QuestionBank id=b><Sections/></QuestionBank>')).not.toThrow(QuestionBankFormatError);
  });
});

describe('the bank id rule', () => {
  const id128 = 'a'.repeat(64) + '0'.repeat(64);
  it.each(['a', 'Z9_x.y-1', id128, 'conx', 'com0', 'lpt10'])('accepts %j', (id) => {
    expect(() => validateQuestionBankId(id)).not.toThrow();
  });

  it.each(['', '-a', '_a', 'a.', 'a b', 'a\n', `${id128}1`, 'CON', 'con.txt', 'Lpt3', 'nul.', '数学'])('refuses %j', (id) => {
    expect(() => validateQuestionBankId(id)).toThrow(new QuestionBankFormatError('题库 ID 无效，请使用字母、数字、短横线或下划线'));
  });

  it('is applied to the document by questionBankIdFromXml', () => {
    expect(questionBankIdFromXml(bankXml(''))).toBe('bank1');
    expect(() => questionBankIdFromXml('<Bank id="b"><Sections/></Bank>')).toThrow('data.xml 缺少 QuestionBank / Sections 结构');
    expect(() => questionBankIdFromXml('<QuestionBank id="CON"><Sections/></QuestionBank>')).toThrow('题库 ID 无效');
  });
});

describe('writing data.xml', () => {
  function section(index: string, title: string, fill: Partial<Section> = {}): Section {
    return Object.assign(new Section(index, title), fill);
  }

  it('writes compact XML in the fixed order, self-closing only when empty', () => {
    const leaf = section('1', 'a"b', {
      note: '',
      image: 'x.png',
      fromKonwledgeIndex: ['2'],
      fromKonwledgePoint: ['P'],
      videos: ['v.webm'],
      questions: [{ id: 'q1', extra: 'dropped', answer: [], difficulty: '', q: 'x<y & z>w', options: [{ key: null, value: 'o' }] }],
    });
    const xml = serializeXml(questionBankDocumentXml({ bankId: 'b', version: 2, displayName: '错题本', sections: [section('2', 'P', { children: [leaf] })] }));
    expect(xml).toBe('<QuestionBank id="b" version="2" displayName="错题本"><Sections><Section index="2" title="P"><children>'
      + '<Section index="1" title="a&quot;b"><image>x.png</image><fromKonwledgeIndex><item>2</item></fromKonwledgeIndex>'
      + '<fromKonwledgePoint><item>P</item></fromKonwledgePoint><videos><video>v.webm</video></videos><questions>'
      + '<question id="q1"><q>x&lt;y &amp; z&gt;w</q><difficulty></difficulty><answer/><options><option key="null">o</option></options></question>'
      + '</questions></Section></children></Section></Sections></QuestionBank>');
    expect(serializeXml(questionBankDocumentXml({ bankId: 'b', version: 2, displayName: 'd', sections: [] }))).toBe('<QuestionBank id="b" version="2" displayName="d"><Sections/></QuestionBank>');
  });

  it('round-trips a tree, with the documented losses', () => {
    const original = read(bankXml(`
      <Section index="1" title="t &amp; &quot;x&quot;&#9;&#10;&#13;y">
        <note>$$\\int_0^1 x\\,dx$$ &lt;b&gt;&#13;</note><image/>
        <children><Section index="2" title="c"><fromKonwledgeIndex><item>1</item></fromKonwledgeIndex>
          <fromKonwledgePoint><item>t</item></fromKonwledgePoint>
          <questions><question id="q1"><q>q</q><w>w</w><note>n</note><video>v</video><difficulty>困难</difficulty>
            <answer><item>A</item><item>B</item></answer><options><option key="A">1</option><option>2</option></options><extra>e</extra>
          </question><question id="q2"><answer></answer></question><question id="q3"><answer><item></item></answer></question></questions>
        </Section></children>
        <videos><video>a.webm</video></videos>
      </Section>`));
    const written = serializeXml(questionBankDocumentXml({ ...original, sections: original.sections! }));
    const copy = read(written);
    const [top] = copy.sections!;
    expect(top.title).toBe('t & "x"\t\n\ry');
    expect(top.note).toBe('$$\\int_0^1 x\\,dx$$ <b>\r');
    expect(top.image).toBeNull();
    expect(top.videos).toEqual(['a.webm']);
    expect(top.children[0].questions).toEqual([
      { id: 'q1', q: 'q', w: 'w', note: 'n', video: 'v', difficulty: '困难', answer: ['A', 'B'], options: [{ key: 'A', value: '1' }, { key: 'null', value: '2' }] },
      { id: 'q2', answer: '' },
      { id: 'q3', answer: [''] },
    ]);
    expect(copy.sections!.map((s) => s.toJson())).toEqual(read(serializeXml(questionBankDocumentXml({ ...copy, sections: copy.sections! }))).sections!.map((s) => s.toJson()));
  });

  it('gives a question without id a fresh one and refuses characters XML cannot hold', () => {
    const written = serializeXml(sectionToXml(section('1', 't', { questions: [{ q: 'x' }] })));
    expect(written).toMatch(/^<Section index="1" title="t"><questions><question id="[0-9a-f-]{36}"><q>x<\/q><\/question><\/questions><\/Section>$/);
    expect(() => serializeXml(sectionToXml(section('1', 'bell\u0007')))).toThrow('U+0007');
    expect(() => serializeXml(sectionToXml(section('1', 't', { note: 'half \uD835' })))).toThrow('U+D835');
  });
});

describe('SingleQuestionData', () => {
  const tree = onlySection(`
    <Section index="1" title="极限">
      <questions><question id="a"><options><option key="A">x</option></options></question></questions>
      <children>
        <Section index="2" title="无穷小"><fromKonwledgeIndex><item>1</item></fromKonwledgeIndex><fromKonwledgePoint><item>极限</item></fromKonwledgePoint>
          <questions><question id="b"/><question id="c"/></questions></Section>
      </children>
    </Section>`);

  it('is made from a section, sharing the question map, with the path down to the section', () => {
    const [item] = tree.sectionQuestionOnly('bank1', '高数');
    expect(item.question).toBe(tree.questions[0]);
    expect(item).toMatchObject({ fromId: 'bank1', fromDisplayName: '高数', fromKonwledgeIndex: ['1'], fromKonwledgePoint: ['极限'] });
    expect(tree.sectionQuestion('bank1', '高数').map((q) => [q.question.id, q.fromKonwledgeIndex.join('/')])).toEqual([['a', '1'], ['b', '1/2'], ['c', '1/2']]);
    const list = [item];
    expect(tree.children[0].sectionQuestion('x', 'y', { questionsList: list })).toBe(list);
    expect(list).toHaveLength(3);
    expect(onlySection('<Section><children><Section><questions><question id="z"/></questions></Section></children></Section>').sectionQuestionOnly('x', 'y')).toEqual([]);
  });

  it('writes its JSON with the keys in order and reads it back', () => {
    const [item] = tree.sectionQuestionOnly('bank1', '高数');
    const json = JSON.stringify(item.toJson());
    expect(json).toBe('{"fromKonwledgePoint":["极限"],"fromKonwledgeIndex":["1"],"question":{"id":"a","options":[{"key":"A","value":"x"}]},"fromId":"bank1","fromDisplayName":"高数"}');
    expect(JSON.stringify(SingleQuestionData.fromJson(JSON.parse(json)).toJson())).toBe(json);
    expect(JSON.stringify(tree.toJson())).toMatch(/^\{"index":"1","title":"极限","note":null,"image":null,"children":\[\{"index":"2",.*\],"questions":\[.*\],"videos":\[\],"fromKonwledgePoint":\[\],"fromKonwledgeIndex":\[\]\}$/);
  });

  const valid = { fromKonwledgePoint: [], fromKonwledgeIndex: [], question: {}, fromId: 'b', fromDisplayName: 'd' };
  it.each([
    ['not an object', []],
    ['a missing key', { ...valid, fromId: undefined }],
    ['a question that is a list', { ...valid, question: [] }],
    ['a number as display name', { ...valid, fromDisplayName: 1 }],
    ['a path with a number', { ...valid, fromKonwledgeIndex: ['1', 2] }],
    ['a path that is text', { ...valid, fromKonwledgePoint: 'a' }],
  ])('refuses JSON with %s', (_name, json) => {
    expect(() => SingleQuestionData.fromJson(json)).toThrow(TypeError);
  });

  it('clones the question map, its options and the paths, sharing the rest', () => {
    const original = SingleQuestionData.fromJson({ ...valid, fromKonwledgeIndex: ['1'], question: { id: 'q', answer: ['A'], options: [{ key: 'A', value: '1' }] } });
    const copy = original.clone();
    copy.question.q = 'changed';
    (copy.question.options as { value: string }[])[0].value = 'changed';
    copy.fromKonwledgeIndex.shift();
    expect(original.question).toEqual({ id: 'q', answer: ['A'], options: [{ key: 'A', value: '1' }] });
    expect(original.fromKonwledgeIndex).toEqual(['1']);
    expect(copy.question.answer).toBe(original.question.answer);
    expect(() => SingleQuestionData.fromJson({ ...valid, question: { options: 'A' } }).clone()).toThrow(TypeError);
  });

  it('names its knowledge point by the last title, or the empty text', () => {
    expect(tree.children[0].sectionQuestionOnly('b', 'd')[0].getKonwledgePoint()).toBe('无穷小');
    expect(SingleQuestionData.fromJson(valid).getKonwledgePoint()).toBe('');
  });
});
