import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import './dialogFocus.ts';
import { createApp, h, ref } from 'vue';

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

/** Resolves with the tapped item's index; rejects when the sheet is dismissed without a choice. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const show = ref(true);

    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          onSelect: (_action: unknown, tapIndex: number) => {
            show.value = false;
            resolve({ tapIndex });
          },
          // The cancel button, the overlay and the browser's back action all close it without a choice.
          'onUpdate:show': (visible: boolean) => {
            if (visible) return;
            show.value = false;
            reject(new Error('cancel'));
          },
          onClosed: () => {
            app.unmount();
            container.remove();
          },
        }),
    });
    app.mount(container);
  });
}
