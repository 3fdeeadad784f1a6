// A question's pictures full screen: a tap on a picture opens it, a swipe moves between them, a tap
// or the back key closes. Plain DOM in the screen's lifetime, so it never outlives the screen.
import { useScreen } from '../../container/screen';

export function usePictureViewer(): (pics: string[], index: number) => void {
  const screen = useScreen();
  return (pics, index) => {
    if (pics.length === 0) return;
    let i = Math.max(0, Math.min(pics.length - 1, index));
    const root = document.createElement('div');
    root.className = 'qa-viewer';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '查看图片');
    const img = document.createElement('img');
    img.alt = '';
    const count = document.createElement('div');
    count.className = 'qa-viewer__count';
    root.append(img, count);
    const show = () => {
      img.src = pics[i];
      count.textContent = pics.length > 1 ? `${i + 1}/${pics.length}` : '';
    };
    show();
    let x0 = 0;
    let moved = false;
    root.addEventListener('pointerdown', (e) => {
      x0 = e.clientX;
      moved = false;
    });
    root.addEventListener('pointerup', (e) => {
      const dx = e.clientX - x0;
      if (Math.abs(dx) > 40 && pics.length > 1) {
        moved = true;
        i = (i + (dx < 0 ? 1 : -1) + pics.length) % pics.length;
        show();
      }
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        close();
      }
    };
    const close = () => {
      stop();
    };
    root.addEventListener('click', () => {
      if (!moved) close();
    });
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(root);
    const stop = screen.own(() => {
      document.removeEventListener('keydown', onKey, true);
      root.remove();
    });
  };
}
