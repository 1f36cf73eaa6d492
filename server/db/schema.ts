import type { Generated } from 'kysely';

/** Model states; "untrained" is ours, the app only knows "training" and "trained" by name. */
export type TuneModel = 'untrained' | 'training' | 'trained';

export type PictureKind = 'training' | 'portrait' | 'enhanced';

/** What a queued piece of work has come to. */
export type WorkState = 'waiting' | 'running' | 'done' | 'failed' | 'dropped';

/** The tables, as the query layer sees them; times are milliseconds since the epoch throughout. */
export interface Tables {
  users: {
    id: string;
    device_hash: string;
    name: string | null;
    age: number | null;
    gender: string | null;
    ethnicity: string | null;
    tune_model: TuneModel;
    created_at: number;
    updated_at: number;
  };
  user_tokens: { token_hash: string; user_id: string; created_at: number; seq: number };
  trainings: {
    id: string;
    user_id: string;
    gender: string;
    started_at: number;
    finishes_at: number;
    finished_at: number | null;
    upload_digest: string | null;
  };
  generations: {
    id: string;
    user_id: string;
    slug: string;
    pose: string;
    look: string;
    created_at: number;
    /** The user's sets counted from 1, in the order they were made. */
    seq: number | null;
  };
  pictures: {
    id: string;
    user_id: string;
    kind: PictureKind;
    training_id: string | null;
    generation_id: string | null;
    position: number;
    width: number;
    height: number;
    bytes: number;
    face_x: number | null;
    face_y: number | null;
    face_w: number | null;
    face_h: number | null;
    created_at: number;
  };
  /** What the face threads found on a training photo, once, when its upload was accepted. */
  photo_analyses: {
    picture_id: string;
    has_mask: number;
    embedding: Buffer | null;
    landmarks: string | null;
    yaw: number | null;
    pitch: number | null;
    roll: number | null;
    sharpness: number | null;
    exposure: number | null;
    frontal: number | null;
    score: number | null;
    analysed_at: number;
  };
  /** Which training photo, framed how, each portrait of a set was made from. */
  generation_sources: { generation_id: string; position: number; picture_id: string; framing: number };
  reports: {
    id: string;
    user_id: string;
    report_type: string;
    description: string;
    image_urls: string;
    created_at: number;
  };
  feedback: { id: string; user_id: string; name: string; email: string; description: string; created_at: number };
  repeat_answers: {
    request_key: string;
    user_id: string;
    status: number;
    content_type: string;
    body: string;
    expires_at: number;
  };
  analytics_events: { id: Generated<number>; name: string; params: string; received_at: number };
  experiment_events: {
    id: Generated<number>;
    event_name: string;
    custom_params: string;
    origin: string;
    received_at: number;
  };
  /** Heavy work handed to the portrait workers, with its answer once it is done. */
  work_orders: {
    id: string;
    user_id: string;
    kind: string;
    cost: number;
    state: WorkState;
    /** What the work needs, as JSON. */
    input: string;
    /** Its answer (done) or its error (failed), as JSON. */
    result: string | null;
    created_at: number;
    updated_at: number;
  };
  /** Per-user places held by one request at a time (an upload, an enhancement), leased by the process holding them. */
  gate_entries: {
    gate: string;
    user_id: string;
    slot: number;
    holder: string;
    /** What the holder told about its request (an upload's length), so that a copy of it can be told apart. */
    detail: string | null;
    /** 1 once a copy of the request waits for this one to end. */
    followed: number;
    expires_at: number;
  };
  /** Push messages sent lately, so that a stream reconnecting to any process misses none. */
  push_messages: { seq: Generated<number>; external_id: string; message: string; sent_at: number };
  /** The processes alive, with the queue's workers each runs, so that the jobs of one that died are let go. */
  server_processes: { id: string; role: string; worker_ids: string; seen_at: number };
}
