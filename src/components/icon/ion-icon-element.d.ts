// Ionic ships its own icon element, on its own component runtime, without typings for the file.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
