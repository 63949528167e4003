import { type Nemta, NMResourceType, NMSource } from "@tavorin/nemta_script";
import { APP_CALLBACK_TYPES, converterOf } from "./callback_converters.ts";
import { type ClassSchema, declarationOf, SchemaClassBinding } from "./class_binding.ts";
import { boundLibrarySchemas, NemtaLibraryScriptBinding } from "./nm_library_script_binding.ts";
import { airTypeSchema, pmUtilSchema } from "./user/air_quality_bindings.ts";
import { ssIdSchema, ssSchema, tsOfferSchema } from "./user/message_bindings.ts";
import {
  cachedNetworkImageProviderSchema,
  cachedNetworkImageSchema,
  multiImageStreamCompleterSchema,
  panelControllerSchema,
  panelStateSchema,
  slideDirectionSchema,
  slidingUpPanelSchema,
} from "./user/package_bindings.ts";
import {
  alphaOfferImplSchema,
  batteryLevelWidgetSchema,
  colorPickerSheetSchema,
  commonButtonSchema,
  commonDividerDialogSchema,
  commonParticleAnimWidgetSchema,
  commonTitleSchema,
  commonWaitDialogSchema,
  countdownWidgetSchema,
  customSliderWidgetSchema,
  listItemSchema,
  nightLightColorSaveListSchema,
  nightLightWidgetSchema,
  particleAnimControllerSchema,
  pathOfferImplSchema,
  powerModeControlBarSchema,
  switchItemSchema,
  uiDesignSchema,
  velkoSwitchSchema,
  verticalSwitchItemSchema,
  waveWidgetSchema,
} from "./user/view_bindings.ts";

/** The app's 33 classes, in registration order. */
export const APP_SCHEMAS: readonly ClassSchema[] = [
  commonTitleSchema,
  verticalSwitchItemSchema,
  commonWaitDialogSchema,
  commonParticleAnimWidgetSchema,
  particleAnimControllerSchema,
  pathOfferImplSchema,
  alphaOfferImplSchema,
  powerModeControlBarSchema,
  uiDesignSchema,
  nightLightColorSaveListSchema,
  listItemSchema,
  commonButtonSchema,
  commonDividerDialogSchema,
  velkoSwitchSchema,
  waveWidgetSchema,
  switchItemSchema,
  ssIdSchema,
  ssSchema,
  tsOfferSchema,
  cachedNetworkImageSchema,
  cachedNetworkImageProviderSchema,
  multiImageStreamCompleterSchema,
  slidingUpPanelSchema,
  panelControllerSchema,
  slideDirectionSchema,
  panelStateSchema,
  nightLightWidgetSchema,
  airTypeSchema,
  pmUtilSchema,
  customSliderWidgetSchema,
  batteryLevelWidgetSchema,
  countdownWidgetSchema,
  colorPickerSheetSchema,
];

let shared: NemtaScriptBinding | undefined;

/** The app's binding set: the library set, then the app's callback types and classes, unguarded. */
export class NemtaScriptBinding extends NemtaLibraryScriptBinding {
  /** The one shared binding set. */
  static instance(): NemtaScriptBinding {
    shared ??= new NemtaScriptBinding();
    return shared;
  }

  override loadAutoBinding(nemta: Nemta): void {
    super.loadAutoBinding(nemta);
    loadLibraryDeclarations(nemta);
  }

  override loadAutoBindingFunction(nemta: Nemta): void {
    super.loadAutoBindingFunction(nemta);
    const merged = new Map<string, (typeof APP_CALLBACK_TYPES)[number]>();
    for (const shape of APP_CALLBACK_TYPES) merged.set(shape.name, shape);
    for (const shape of merged.values())
      nemta.interpreter.bindExternalFunctionType(shape.name, converterOf(shape));
  }

  override loadAutoBindingClass(nemta: Nemta): void {
    super.loadAutoBindingClass(nemta);
    const bindings = APP_SCHEMAS.map((s) => new SchemaClassBinding(s));
    for (const binding of bindings) nemta.interpreter.bindExternalClass(binding);
  }
}

/** The script-side declarations of every bound class, library first: the text of the "ui" library module. */
export function libraryDeclarations(): string {
  return [...boundLibrarySchemas(), ...APP_SCHEMAS].map(declarationOf).join("\n\n");
}

/** Module name of the declarations of the bound classes. */
export const UI_LIBRARY_MODULE = "nemta_ui";
let compiledDeclarations: Uint8Array | undefined;

/** Compiles (once per process) and imports globally the declarations of the bound classes. */
export function loadLibraryDeclarations(nemta: Nemta): void {
  if (!compiledDeclarations) {
    const source = new NMSource(libraryDeclarations(), "nemta_ui.nm", NMResourceType.nemtaScript);
    compiledDeclarations = nemta.compiler.compile(nemta.bundle(source));
  }
  nemta.loadBytecode(compiledDeclarations, UI_LIBRARY_MODULE, { globallyImport: true });
}
