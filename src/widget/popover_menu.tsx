// The UI kit's popover menu as the app shows it: while open it is a layer that a back press
// closes before the screen below it.
import { Popover, type PopoverMenuProps } from 'antd-mobile';
import { useState } from 'react';
import { useBackLayer } from './navigator.tsx';

export function PopoverMenu(props: Omit<PopoverMenuProps, 'visible' | 'onVisibleChange'>) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      {visible && <BackClosable close={() => setVisible(false)} />}
      <Popover.Menu
        {...props}
        visible={visible}
        onVisibleChange={setVisible}
        onAction={(action) => {
          setVisible(false);
          props.onAction?.(action);
        }}
      />
    </>
  );
}

function BackClosable({ close }: { close(): void }) {
  useBackLayer(close);
  return null;
}
