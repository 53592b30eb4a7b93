// The link of a share in a browser without a share sheet, shown on screen to be copied. It loads
// with the first such share, so the start of the app does not carry it.
import { createAlert } from './overlay-service.ts';

/**
 * Shows the link in a pop-up, in a field that selects the whole link when tapped and copies it
 * where the browser lets a page copy; resolves once the pop-up is dismissed.
 */
export async function showSharedLink({ title, link, okText = 'OK' }: { title: string; link: string; okText?: string }): Promise<void> {
  const alert = await createAlert({
    header: title,
    cssClass: 'link-alert',
    inputs: [{ name: 'link', type: 'textarea', value: link, attributes: { readonly: true, rows: 3, 'aria-label': title } }],
    buttons: [okText],
  });
  await alert.present();
  const field = alert.querySelector('textarea');
  const copy = () => {
    field?.select();
    navigator.clipboard?.writeText(link).catch(() => undefined);
  };
  field?.addEventListener('focus', copy);
  field?.addEventListener('click', copy);
  await alert.onDidDismiss();
}
