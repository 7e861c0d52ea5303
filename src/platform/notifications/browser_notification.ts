import type { ScheduledNotification } from './local_notifications';
import type { NotificationPresenter } from './web_notification_scheduler';

const CARD_MS = 8000;

/**
 * Shows a due notification through the browser's notifications when the player allows them, or
 * else as a card at the top of the page for a few seconds; a tap on either brings the game up.
 */
export class BrowserNotificationPresenter implements NotificationPresenter {
  show(notification: ScheduledNotification, onTap: () => void): void {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const shown = new Notification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
        });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap();
        };
        return;
      } catch {
        // Some browsers allow notifications only from a service worker: fall back to the card.
      }
    }
    this._card(notification, onTap);
  }

  private _card(notification: ScheduledNotification, onTap: () => void): void {
    const card = document.createElement('button');
    card.type = 'button';
    card.dataset.testid = 'notification-card';
    card.setAttribute('role', 'alert');
    Object.assign(card.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '2147482000',
      display: 'block',
      textAlign: 'left',
      padding: '12px 16px',
      border: 'none',
      borderRadius: '14px',
      background: 'rgba(32, 34, 44, 0.96)',
      color: '#fff',
      font: '15px/1.35 system-ui, sans-serif',
      boxShadow: '0 6px 24px rgba(0, 0, 0, 0.35)',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    const title = document.createElement('strong');
    title.textContent = notification.title;
    title.style.display = 'block';
    const body = document.createElement('span');
    body.textContent = notification.body;
    card.append(title, body);
    const timer = setTimeout(() => card.remove(), CARD_MS);
    card.addEventListener('click', () => {
      clearTimeout(timer);
      card.remove();
      onTap();
    });
    document.body.append(card);
  }
}
