/*
 * Declares and exports `HorarioPipe` for templates of importing modules.
 */
import { NgModule } from '@angular/core';

import { HorarioPipe } from './horario.pipe';

@NgModule({
  declarations: [HorarioPipe],
  exports: [HorarioPipe],
})
export class PipesModule {}
