import type { CameraPermission, QrScanner } from '../qrScanner';

/**
 * The simulator build's camera: always allowed, and while a scan runs a box of its own over the
 * page, whose field's text is read as a code when its button is pressed (or Enter typed), exactly
 * as typed. A desktop has no boat's code to film.
 */
export class SimulatorQrScanner implements QrScanner {
  #box: HTMLElement | null = null;

  constructor(private readonly page: () => Document) {}

  requestPermission(): Promise<CameraPermission> {
    return Promise.resolve('granted');
  }

  start(_surface: unknown, onCode: (text: string) => void): Promise<void> {
    this.#remove();
    const page = this.page();
    const box = page.createElement('form');
    box.dataset.simQrBox = '';
    box.setAttribute('aria-label', 'Codice QR simulato');
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      top: '45%',
      transform: 'translate(-50%, -50%)',
      zIndex: '2000',
      display: 'flex',
      gap: '6px',
      padding: '8px',
      background: 'rgba(255, 255, 255, 0.92)',
      borderRadius: '6px',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.4)',
      font: '14px Roboto, sans-serif',
    });
    const field = page.createElement('input');
    field.type = 'text';
    field.placeholder = 'Testo del codice QR';
    field.setAttribute('aria-label', 'Testo del codice QR');
    field.autocomplete = 'off';
    Object.assign(field.style, { width: '190px', padding: '4px', font: 'inherit' });
    const button = page.createElement('button');
    button.type = 'submit';
    button.textContent = 'Leggi';
    Object.assign(button.style, { padding: '4px 10px', font: 'inherit' });
    box.addEventListener('submit', (event) => {
      event.preventDefault();
      onCode(field.value);
    });
    box.append(field, button);
    page.body.append(box);
    this.#box = box;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.#remove();
    return Promise.resolve();
  }

  #remove(): void {
    this.#box?.remove();
    this.#box = null;
  }
}
