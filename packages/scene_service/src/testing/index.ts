export { resetSceneServiceForTests } from "./reset_scene_service_for_tests.ts";
