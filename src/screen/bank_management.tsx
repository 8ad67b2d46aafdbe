// Bank management: which question banks are loaded, the start of practice over the whole plan,
// the wrong-question book, and the import and deletion of banks, on two tabs that a tap on the
// tab bar or a horizontal swipe switches.
import { Tabs } from 'antd-mobile';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { QuestionBank } from '../tool/question/question_bank.ts';
import { LearningPlanManager } from '../tool/question/question_controller.ts';
import { WrongQuestionBook } from '../tool/question/wrong_question_book.ts';
import { cssColor } from '../widget/colors.ts';
import { confirmKitDialog } from '../widget/kit_dialogs.tsx';
import { LinearProgress } from '../widget/linear_progress.tsx';
import { useNavigator } from '../widget/navigator.tsx';
import { pageRoute } from '../widget/navigator_routes.ts';
import { PageController, PageView } from '../widget/page_view.tsx';
import { KitPage, useIsShown } from '../widget/kit_page.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';
import { BankChooseTab } from './bank_management/bank_choose_tab.tsx';
import { useBankList } from './bank_management/bank_list.ts';
import { BankManagerTab } from './bank_management/bank_manager_tab.tsx';
import { failureMessage, showLoadingToast, showSuccessToast, showTextToast } from './bank_management/bank_toasts.ts';
import { practiseWholePlan, saveLoadedOption } from './bank_management/loaded_banks.ts';
import { showSetAsideNotice } from './home/set_aside_notice.tsx';
import { useBankImport } from './bank_management/use_bank_import.tsx';
import { saveWrongQuestionBook } from './bank_management/wrong_question_export.ts';

const TABS = ['题库选择', '题库管理'] as const;
const TAB_MOVE_MS = 300;
const NOTHING_PLANNED = '今天还没有学习计划：请先在知识图谱中点击小节，选择“加入今日计划”';
const PROVIDER_READING = '正在从文件提供方读取题库。云盘文件可能需要先下载，请稍候。';

export interface BankManagementScreenProps {
  /** The practice page that the start opens; without it the screen has no start button. */
  buildPractice?: () => ReactNode;
}

export function BankManagementScreen({ buildPractice }: BankManagementScreenProps) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const themeColor = AppTheme.primaryColor;
  const [selectIds, setSelectIds] = useState(() => QuestionBank.getAllLoadedQuestionBankIds());
  const refreshSelectIds = () => setSelectIds(QuestionBank.getAllLoadedQuestionBankIds());
  const [banks, reloadBanks] = useBankList(refreshSelectIds);
  // The wrong-question count is read at every drawing.
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const wrongQuestionCount = WrongQuestionBook.instance.getWrongQuestionIds().length;

  const afterBanksChanged = () => {
    refreshSelectIds();
    reloadBanks();
  };
  const { importQuestionBank, isReadingFromProvider } = useBankImport(isShown, afterBanksChanged);
  const onImport = () => void importQuestionBank();

  const toggle = (id: string) => setSelectIds((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));

  const start = async (practice: () => ReactNode) => {
    const loading = showLoadingToast();
    try {
      await saveLoadedOption(selectIds);
    } catch (error) {
      loading.close();
      if (isShown()) showTextToast(`无法开始学习：${failureMessage(error)}`);
      if (showSetAsideNotice() && isShown()) refreshSelectIds();
      return;
    }
    loading.close();
    showSetAsideNotice();
    if (!isShown()) return;
    if (LearningPlanManager.instance.planItems.length === 0) {
      showTextToast(NOTHING_PLANNED);
      return;
    }
    practiseWholePlan();
    const first = navigator.entries.value[0];
    void navigator.pushAndRemoveUntil(pageRoute(practice), (entry) => entry === first);
  };

  const exportBook = async () => {
    try {
      if ((await saveWrongQuestionBook()) && isShown()) showSuccessToast('导出成功');
    } catch (error) {
      if (isShown()) showTextToast(`导出失败：${failureMessage(error)}`);
    }
  };

  const clearBook = async () => {
    const confirmed = await confirmKitDialog({ title: '清空错题本', content: '确定清空错题本吗？清空的错题将无法恢复！', cancelText: '取消', confirmText: '确定' });
    if (!confirmed) return;
    WrongQuestionBook.instance.clearWrongQuestion();
    if (isShown()) redraw();
  };

  const deleteBank = async (bank: QuestionBank) => {
    const content = `确定删除题库"${bank.displayName}"吗？删除的题库将无法恢复！`;
    if (!(await confirmKitDialog({ title: '删除题库', content, cancelText: '取消', confirmText: '确定' }))) return;
    try {
      await QuestionBank.deleteQuestionBank(bank.bankId);
    } catch (error) {
      if (isShown()) showTextToast(`删除失败：${failureMessage(error)}`);
      return;
    }
    if (!isShown()) return;
    afterBanksChanged();
    showSuccessToast('题库已删除');
  };

  const buildTab = (index: number) =>
    index === 0 ? (
      <BankChooseTab
        banks={banks}
        selectIds={selectIds}
        themeColor={themeColor}
        onToggle={toggle}
        onImport={onImport}
        onStart={buildPractice && (() => void start(buildPractice))}
      />
    ) : (
      <BankManagerTab
        banks={banks}
        wrongQuestionCount={wrongQuestionCount}
        themeColor={themeColor}
        onExport={() => void exportBook()}
        onClear={() => void clearBook()}
        onImport={onImport}
        onDelete={(bank) => void deleteBank(bank)}
      />
    );

  return (
    <KitPage title="题库管理" contentStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {isReadingFromProvider && <ProviderBanner themeColor={themeColor} />}
      <SwipeableTabs buildTab={buildTab} />
    </KitPage>
  );
}

function ProviderBanner({ themeColor }: { themeColor: number }) {
  return (
    <div role="status" style={{ flexShrink: 0, background: '#ffffff' }}>
      <LinearProgress value={null} color={themeColor} height={2} />
      <p style={{ margin: 0, padding: 12, fontSize: 13, lineHeight: 1.5, color: cssColor(0xff616161) }}>{PROVIDER_READING}</p>
    </div>
  );
}

/** The tab bar over a pager of the tab pages: a tap on a tab moves the pager, a swipe moves the tab. */
function SwipeableTabs({ buildTab }: { buildTab(index: number): ReactNode }) {
  const [current, setCurrent] = useState(0);
  const [pager] = useState(() => new PageController(0));
  useEffect(() => () => pager.stop(), [pager]);
  const select = (key: string) => {
    const index = Number(key);
    setCurrent(index);
    void pager.animateToPage(index, { duration: TAB_MOVE_MS });
  };
  return (
    <>
      <Tabs activeKey={String(current)} onChange={select} style={{ flexShrink: 0, background: '#ffffff', borderBottom: '1px solid #f0f0f0' }}>
        {TABS.map((title, index) => (
          <Tabs.Tab key={String(index)} title={title} />
        ))}
      </Tabs>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PageView controller={pager} pageCount={TABS.length} buildPage={buildTab} onPageChanged={setCurrent} />
      </div>
    </>
  );
}
