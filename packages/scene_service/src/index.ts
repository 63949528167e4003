export * from "./api/repeat_type.ts";
export * from "./api/timer.ts";
export * from "./api/timer_bean.ts";
export * from "./api/timer_service.ts";
export * from "./api/timer_type.ts";
export * from "./normal/timer_service_imp.ts";
export * from "./tuya/tuya_timer.ts";
export * from "./tuya/tuya_timer_service.ts";
