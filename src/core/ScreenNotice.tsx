import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Dialog } from '../ui/Dialog';
import { TextButton } from '../ui/Buttons';

/** A short message shown over the screen in a dialog. */
export interface ScreenNotice {
  readonly title: string;
  readonly body: string;
}

type ShowNotice = (notice: ScreenNotice) => void;

const ScreenNoticeContext = createContext<ShowNotice | null>(null);

/** Gives the screen below it one notice dialog; every activity frame has one. */
export function ScreenNoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<ScreenNotice | null>(null);
  const close = useCallback(() => setNotice(null), []);
  return (
    <ScreenNoticeContext.Provider value={setNotice}>
      {children}
      {notice !== null && (
        <Dialog open onDismiss={close} title={notice.title} actions={<TextButton onPress={close}>OK</TextButton>}>
          {notice.body}
        </Dialog>
      )}
    </ScreenNoticeContext.Provider>
  );
}

/** Shows a notice on the calling screen; throws outside an activity frame. */
export function useScreenNotice(): ShowNotice {
  const show = useContext(ScreenNoticeContext);
  if (show === null) throw new Error('useScreenNotice must be used inside an activity frame');
  return show;
}
