// The personal-information screen: the avatar, the nickname and the signature the study data
// keeps. Every edit is stored at once; there is no save button.
import { List, Toast } from 'antd-mobile';
import { useReducer } from 'react';
import { StudyData } from '../tool/study_data.ts';
import { pickUserImage } from '../tool/user_images.ts';
import { showInputDialog } from '../widget/input_dialog.tsx';
import { failureSentence } from '../widget/failure_sentence.ts';
import { KitPage, useIsShown } from '../widget/kit_page.tsx';
import { UserAvatar } from '../widget/user_avatar.tsx';

export function PersonalScreen() {
  const isShown = useIsShown();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const study = StudyData.instance;

  const pickAvatar = async () => {
    try {
      const path = await pickUserImage();
      if (path === null || !isShown()) return;
      // Recorded only once the copy is whole: on a failure the earlier avatar (or the logo) stays.
      await study.setAvatar(path);
    } catch (error) {
      if (isShown()) Toast.show({ icon: 'fail', content: `头像设置失败: ${failureSentence(error, '无法读取或保存这张图片')}` });
    }
    if (isShown()) rebuild();
  };

  const editNickname = async () => {
    const text = await showInputDialog({ title: '昵称', initial: study.userName, placeholder: '请输入昵称' });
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
        <List.Item arrowIcon extra={<span data-testid="nickname">{study.userName}</span>} onClick={() => void editNickname()}>
          昵称
        </List.Item>
        <List.Item arrowIcon extra={<span data-testid="signature">{study.sign}</span>} onClick={() => void editSignature()}>
          签名
        </List.Item>
      </List>
    </KitPage>
  );
}
