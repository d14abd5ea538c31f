// Where the ward sets a patient's care plan as the team. The plan's editor lives with the care plan; once it
// offers a way to set the plan as the team, it is wired here and every ward row shows "🍽️ Plan".
/** Opens the team's plan editor for one record; answers whether a plan was stored. Null: no editor yet. */
export const teamPlanEditor: ((id: string) => Promise<boolean>) | null = null;
