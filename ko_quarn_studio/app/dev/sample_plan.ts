import { KoPlanPreview } from "ko_core";

/** A director's plan as the backend sends one, for the plan preview on the developer screen. */
export const samplePlan = KoPlanPreview.fromJson({
  preview_id: "pv_dev",
  title: "The lost kite",
  logline: "Two friends chase a runaway kite across the night market.",
  duration_s: 95.5,
  shot_count: 3,
  characters: [
    { id: "c1", name: "Ada" },
    { id: "c2", name: "Ben" },
  ],
  scenes: [
    {
      location: "Night market",
      time_of_day: "night",
      shots: [
        { index: 1, duration_s: 6, shot_type: "establishing", characters: [] },
        {
          index: 2,
          duration_s: 4.5,
          shot_type: "Over-the-shoulder",
          characters: ["Ada", "Ben"],
          dialogue: "There it goes!",
        },
      ],
    },
    {
      location: "Rooftop",
      time_of_day: "",
      shots: [{ index: 3, duration_s: 3, shot_type: "dutch_angle", characters: ["Ben"] }],
    },
  ],
  quote: { credits: 120 },
});
