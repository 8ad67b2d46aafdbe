// The personal-information screen: the avatar, the nickname and the signature the study data
// keeps. Every edit is stored at once; there is no save button.
import { List, Toast } from 'antd-mobile';
import { useReducer } from 'react';
import { StudyData } from '../tool/study_data.ts';
import { showInputDialog } from '../widget/input_dialog.tsx';
import { failureSentence } from '../widget/failure_sentence.ts';
import { KitPage, useIsShown } from '../widget/kit_page.tsx';
import { OneLineText } from '../widget/one_line_text.tsx';
import { pickPicture } from '../widget/pick_picture.ts';
import { UserAvatar } from '../widget/user_avatar.tsx';

/** Enough for any real name; longer ones are cut with an ellipsis where they are shown. */
const NICKNAME_MAX_LENGTH = 20;

export function PersonalScreen() {
  const isShown = useIsShown();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const study = StudyData.instance;

  const pickAvatar = async () => {
    const path = await pickPicture(isShown);
    if (path === null) return;
    try {
      // Recorded only once the copy is whole: on a failure the earlier avatar (or the logo) stays.
      await study.setAvatar(path);
    } catch (error) {
      if (isShown()) Toast.show({ icon: 'fail', content: `头像设置失败: ${failureSentence(error, '无法读取或保存这张图片')}` });
    }
    if (isShown()) rebuild();
  };

  const editNickname = async () => {
    const text = await showInputDialog({
      title: '昵称',
      initial: study.userName,
      placeholder: '请输入昵称',
      maxLength: NICKNAME_MAX_LENGTH,
      refuse: (name) => (name.trim() === '' ? '昵称不能为空' : null),
    });
    if (text === null) return;
    study.userName = text;
    if (isShown()) rebuild();
  };

  const editSignature = async () => {
    // With nothing stored, the default signature stands in the field, ready to be edited.
    const text = await showInputDialog({ title: '签名', initial: study.sign, placeholder: '请输入签名' });
    if (text === null) return;
    study.sign = text;
    if (isShown()) rebuild();
  };

  return (
    <KitPage title="用户信息">
      <List style={{ marginTop: 12 }}>
        <List.Item arrowIcon extra={<UserAvatar reference={study.avatar} size={50} />} onClick={() => void pickAvatar()}>
          头像
        </List.Item>
        <List.Item arrowIcon extra={<CellValue testId="nickname" text={study.userName} />} onClick={() => void editNickname()}>
          昵称
        </List.Item>
        <List.Item arrowIcon extra={<CellValue testId="signature" text={study.sign} />} onClick={() => void editSignature()}>
          签名
        </List.Item>
      </List>
    </KitPage>
  );
}

/** A cell's value on one line, leaving the cell's title its room. */
function CellValue({ text, testId }: { text: string; testId: string }) {
  return <OneLineText testId={testId} text={text} style={{ maxWidth: '60vw' }} />;
}
