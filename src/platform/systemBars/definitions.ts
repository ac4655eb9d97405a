export interface SystemBarColors {
  statusBar: string;
  navigationBar: string;
}
